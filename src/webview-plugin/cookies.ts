/**
 * The cookies of a "document.cookie" text: double quotes removed, pieces split at "; ", each piece's
 * name the text before its first "=" and its value everything after that "=" (so "tok=abc==" keeps
 * "abc=="); a piece without "=" maps its text to itself, a piece that begins with "=" gives nothing,
 * and a later piece of the same name replaces an earlier one.
 */
export function parseCookieText(text: string | null | undefined): Record<string, string> {
  const cookies: Record<string, string> = {};
  const pieces = (text ?? '').replace(/"/g, '').split('; ');
  for (const piece of pieces) {
    const eq = piece.indexOf('=');
    const name = eq < 0 ? piece : piece.slice(0, eq);
    if (name === '') continue;
    const value = eq < 0 ? piece : piece.slice(eq + 1);
    Object.defineProperty(cookies, name, { value, enumerable: true, writable: true, configurable: true });
  }
  return cookies;
}
