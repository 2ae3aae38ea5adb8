// The one redaction function: every log line, error text and value text form passes through here.

export const MASK = '***';

const SECRET_KEYS = new Set([
  'key',
  'sessiontoken',
  'session_token',
  'externalauthtoken',
  'external_auth_token',
  'passwordhash',
  'auth_token',
  'authtoken',
  'token',
  'verificationcode',
  'verification_code',
  'resetcode',
  'reset_code',
  'code_reset',
  'authorization',
  'proxy-authorization',
  'cookie',
  'set-cookie',
  'secret',
  'auth_token_nats',
]);

/** True for object keys and header names whose values are secrets. */
export function isSecretKey(name: string): boolean {
  const lower = name.toLowerCase();
  return lower.includes('password') || SECRET_KEYS.has(lower);
}

/** A deep copy of a JSON-like value with every secret value masked, nested ones included. */
export function redactValue(value: unknown, depth = 0): unknown {
  if (depth > 64 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isSecretKey(k) && v !== null && v !== undefined ? MASK : redactValue(v, depth + 1);
  }
  return out;
}

/** Header map with secret header values masked. */
export function redactHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) out[k] = isSecretKey(k) ? MASK : v;
  return out;
}

// "secretKey": "value" / "secretKey": 123 inside JSON text that may be partial or embedded in a sentence.
const JSON_MEMBER = /"([A-Za-z0-9_-]+)"\s*:\s*("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*|true|false)/g;
// key=value in query strings and form bodies.
const QUERY_MEMBER = /([?&;\s]|^)([A-Za-z0-9_-]+)=([^&\s"']*)/g;
// Header lines such as `-H 'Authorization: Basic abc'` or `Authorization: Bearer x`.
const HEADER_LINE = /\b(authorization|proxy-authorization|cookie|set-cookie)\s*:\s*[^'"\r\n]*/gi;
// Credentials in a URL: scheme://user:password@host.
const URL_CREDENTIALS = /([a-z][a-z0-9+.-]*:\/\/)([^/\s:@]+):([^/\s@]+)@/gi;

/**
 * Masks secrets in free text: JSON members, query parameters, auth headers and URL credentials.
 * Whole JSON documents are parsed and redacted structurally, so nested secrets are caught too.
 */
export function redactText(text: string, extraSecrets: readonly string[] = []): string {
  let out = text;
  const trimmed = out.trim();
  if ((trimmed.startsWith('{') || trimmed.startsWith('[')) && trimmed.length < 5_000_000) {
    try {
      out = JSON.stringify(redactValue(JSON.parse(trimmed)));
    } catch {
      // not a whole JSON document: the patterns below still apply
    }
  }
  out = out.replace(JSON_MEMBER, (m, k: string) => (isSecretKey(k) ? `"${k}":"${MASK}"` : m));
  out = out.replace(QUERY_MEMBER, (m, pre: string, k: string) => (isSecretKey(k) ? `${pre}${k}=${MASK}` : m));
  out = out.replace(HEADER_LINE, (_m, name: string) => `${name}: ${MASK}`);
  out = out.replace(URL_CREDENTIALS, (_m, scheme: string, user: string) => `${scheme}${user}:${MASK}@`);
  for (const secret of extraSecrets) {
    if (secret.length >= 4) out = out.split(secret).join(MASK);
  }
  return out;
}
