/**
 * Turns bytes into Base64 text, three bytes into four characters, with the alphabet chosen per
 * call. Text is first converted to UTF-8 and then takes the same path.
 */
const STANDARD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const URL_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Base64 of `bytes` with "=" padding; `urlSafe` takes "-" and "_" in place of "+" and "/". */
export function encodeBase64(bytes: Uint8Array, urlSafe = false): string {
  const alphabet = urlSafe ? URL_SAFE : STANDARD;
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += alphabet[n >> 18] + alphabet[(n >> 12) & 63] + alphabet[(n >> 6) & 63] + alphabet[n & 63];
  }
  // Zero, one or two bytes are left here. For the single byte 251 the indexes are 62 and 48, which
  // gives "+w==" in the standard alphabet.
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += alphabet[n >> 18] + alphabet[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += alphabet[n >> 18] + alphabet[(n >> 12) & 63] + alphabet[(n >> 6) & 63] + '=';
  }
  return out;
}

/** Base64 of the UTF-8 bytes of `text`. */
export function encodeBase64Text(text: string, urlSafe = false): string {
  return encodeBase64(new TextEncoder().encode(text), urlSafe);
}
