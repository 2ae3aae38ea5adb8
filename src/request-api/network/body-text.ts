// The text of an answer body under the charset rules of the RPC client.

const JSON_TYPES = new Set(['application/json', 'application/vnd.api+json']);

// Labels that mean ISO-8859-1 (and its ASCII subset). Standard text decoders map these to
// windows-1252, which reads 0x80-0x9F differently, so they are decoded here byte for byte.
const LATIN1_LABELS = new Set([
  'iso-8859-1', 'iso8859-1', 'iso_8859-1', 'iso_8859-1:1987', 'latin1', 'latin-1', 'l1', 'iso-ir-100',
  'cp819', 'ibm819', 'csisolatin1', 'us-ascii', 'ascii', 'iso646-us', 'us', 'ansi_x3.4-1968',
]);
const UTF8_LABELS = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);

export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return out;
}

/** UTF-8 text; malformed bytes fail. */
export function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** The charset parameter of a content type, lower case, or undefined. */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  const m = /;\s*charset\s*=\s*("([^"]*)"|[^;\s]*)/i.exec(contentType);
  if (!m) return undefined;
  const value = (m[2] ?? m[1]).trim().toLowerCase();
  return value || undefined;
}

/** Bytes decoded with a named charset; ISO-8859-1 when it is unknown here. */
export function decodeWithCharset(bytes: Uint8Array, charset: string): string {
  const label = charset.trim().toLowerCase();
  if (UTF8_LABELS.has(label)) return decodeUtf8(bytes);
  if (LATIN1_LABELS.has(label)) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: true });
  } catch {
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}

/**
 * The body text of an answer: UTF-8 when the content type is exactly a JSON type; otherwise the charset
 * the content type names, ISO-8859-1 when it names none.
 */
export function answerText(headers: Record<string, string>, bytes: Uint8Array): string {
  const contentType = headers['content-type'];
  if (contentType !== undefined && JSON_TYPES.has(contentType)) return decodeUtf8(bytes);
  return decodeWithCharset(bytes, charsetOf(contentType) ?? 'iso-8859-1');
}
