/*
 * Checks that masking replaces known secrets in log lines, returning just the lines that held one.
 */
import { linesWithSecrets } from './secrets';

describe('lines with secrets', () => {
  // The first value is a prefix of the second: masked in this order, pass-word-12 would leave
  // «secret»2.
  const secrets = [
    { value: 'pass-word-1', kind: 'secret' },
    { value: 'pass-word-12', kind: 'secret' },
    { value: 'ala@sunreef.test', kind: 'e-mail' },
    { value: 'short', kind: 'secret' },
  ];

  it.each([
    ['a line without one', 'nothing here', []],
    ['every secret masked, the longer one first', 'x pass-word-12 and pass-word-1', ['x «secret» and «secret»']],
    ['an e-mail in any letter case', 'for ALA@Sunreef.Test.', ['for «e-mail».']],
    ['a value shorter than six characters is ordinary text', 'short story', []],
    ['a regular-expression character in a value', 'pass-word-1?', ['«secret»?']],
  ])('%s', (_name, line, expected) => {
    expect(linesWithSecrets([line], secrets)).toEqual(expected);
  });

  it('cuts a very long line after masking it', () => {
    // Masking gives 9 + 5000 = 5009 characters, so 2000 stay and the suffix reports 3009 cut.
    const [hit] = linesWithSecrets([`pass-word-1 ${'y'.repeat(5000)}`], secrets);
    expect(hit.startsWith('«secret» yyy')).toBe(true);
    expect(hit).toMatch(/… \[\d+ characters cut\]$/);
  });
});
