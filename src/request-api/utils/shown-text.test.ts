/*
 * Checks `shownText` at its borders: no text, a text exactly at the limit, longer ones and a huge
 * one.
 */
import { MAX_SHOWN_TITLE, shownText } from './shown-text';

describe('shownText', () => {
  // In the last row the cut at 9 would follow a high surrogate, so it moves to 8.
  it.each([
    ['none', undefined, 10, ''],
    ['a short text', 'Rafa', 10, 'Rafa'],
    ['a text of the limit', 'abcdefghij', 10, 'abcdefghij'],
    ['a longer text, cut with an ellipsis', 'abcdefghijk', 10, 'abcdefghi…'],
    ['a cut that would split a surrogate pair', `abcdefgh${'😀'}xyz`, 10, 'abcdefgh…'],
  ])('%s', (_case, text, limit, expected) => {
    expect(shownText(text, limit)).toBe(expected);
  });

  it('cuts a 1 MB title to the shown length', () => {
    const shown = shownText('Rafa '.repeat(200_000));
    expect(shown).toHaveLength(MAX_SHOWN_TITLE);
  });
});
