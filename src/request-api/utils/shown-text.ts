/**
 * Texts from outside (the backend, adverts, push messages) are cut to what a screen can show before
 * they reach layout or any work per character: a 1 MB title must not hold up a list.
 */

/** Titles and messages of feed items, episodes, adverts and notifications: far more than their lines show. */
export const MAX_SHOWN_TITLE = 500;
/** A category tab's label. */
export const MAX_SHOWN_LABEL = 80;
/** A regulation's agreement text (small HTML), before it is read. */
export const MAX_SHOWN_RULE = 10_000;

const ELLIPSIS = '…';

/**
 * `text` cut to `limit` characters with an ellipsis at the cut, never between the two halves of a
 * surrogate pair; a shorter text as it is, none as "".
 */
export function shownText(text: string | null | undefined, limit: number = MAX_SHOWN_TITLE): string {
  if (text === null || text === undefined) return '';
  if (text.length <= limit) return text;
  let end = Math.max(0, limit - ELLIPSIS.length);
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end) + ELLIPSIS;
}
