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

const SECRET_HEADERS = ['authorization', 'proxy-authorization', 'cookie', 'set-cookie'];

/** True for object keys and header names whose values are secrets. */
export function isSecretKey(name: string): boolean {
  const lower = name.toLowerCase();
  return lower.includes('password') || SECRET_KEYS.has(lower);
}

/**
 * A deep copy of a JSON-like value with every secret value masked, nested ones included; arrays in the
 * key/value-list form (["key", "value", …]) have the value after each secret key masked too.
 */
export function redactValue(value: unknown, depth = 0): unknown {
  if (depth > 64 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    return value.map((v, i) => {
      const name = i % 2 === 1 ? value[i - 1] : undefined;
      return typeof name === 'string' && isSecretKey(name) && v !== null && v !== undefined ? MASK : redactValue(v, depth + 1);
    });
  }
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

// Character codes the scanner looks at.
const QUOTE = 34;
const BACKSLASH = 92;
const COLON = 58;
const COMMA = 44;
const EQUALS = 61;
const SLASH = 47;
const AT = 64;

/** The longest member or parameter name looked at (escapes included); longer names are no secret ones. */
const MAX_NAME = 256;

/**
 * Where a secret can show: a word of a secret name where it can end a name ("key" and "secret" are
 * whole names, "token" and "code" end one or come before "_nats" or "_reset"; "password" may stand
 * anywhere in a name), an escape in a name, or URL credentials (user and password between "://" and
 * "@"). The look-aheads are bounded (32 characters, taken atomically through back-references) and the URL classes cannot overlap, so the search stays linear in the text's length.
 */
const CANDIDATE = new RegExp(
  [
    String.raw`password(?=(?=([A-Za-z0-9_-]{0,32}))\1["=\\]|(?=([^"\\\n]{0,32}))\2"[ \t]{0,16}:)`,
    String.raw`(?:key|secret)(?=["=\\])`,
    String.raw`token(?=["=\\]|_nats)`,
    String.raw`code(?=["=\\]|_reset)`,
    String.raw`(?:authorization|cookie)(?=["=\\]|[ \t]{0,16}:)`,
    String.raw`\\u[0-9a-fA-F]{4}`,
    String.raw`:\/\/[^/\s:@]+:[^/\s@]+@`,
  ].join('|'),
  'gi',
);

const isSpace = (c: number) => c === 32 || c === 9 || c === 10 || c === 13 || c === 12 || c === 11;
const isNameChar = (c: number) =>
  (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || (c >= 48 && c <= 57) || c === 95 || c === 45;
const isWordChar = (c: number) =>
  (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || (c >= 48 && c <= 57) || c === 95;
const isHex = (c: number) => (c >= 48 && c <= 57) || (c >= 97 && c <= 102) || (c >= 65 && c <= 70);

// Names repeat heavily in answers: their verdicts are kept (a bounded number of them).
const verdicts = new Map<string, boolean>();

function isSecretName(name: string): boolean {
  let verdict = verdicts.get(name);
  if (verdict === undefined) {
    verdict = isSecretKey(name);
    if (verdicts.size >= 4096) verdicts.clear();
    verdicts.set(name, verdict);
  }
  return verdict;
}

/** A member name with its `\\uXXXX` escapes decoded. */
function unescapeName(name: string): string {
  return name.includes('\\') ? name.replace(/\\u([0-9a-fA-F]{4})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16))) : name;
}

/**
 * Masks secrets in free text in time linear in its length: JSON members (nested or partial JSON alike,
 * names written with escapes too), the key/value-list form, query parameters, auth headers, URL
 * credentials, and the known secret values (also as they are written inside JSON strings).
 */
export function redactText(text: string, extraSecrets: readonly string[] = []): string {
  const t = text;
  const n = t.length;
  let out = '';
  let copied = 0;
  const replace = (from: number, to: number, replacement: string) => {
    out += t.slice(copied, from) + replacement;
    copied = to;
  };
  const skipSpace = (p: number) => {
    while (p < n && isSpace(t.charCodeAt(p))) p++;
    return p;
  };
  const isEscape = (p: number) => t.charCodeAt(p) === BACKSLASH && t.charCodeAt(p + 1) === 117 && p + 5 < n &&
    isHex(t.charCodeAt(p + 2)) && isHex(t.charCodeAt(p + 3)) && isHex(t.charCodeAt(p + 4)) && isHex(t.charCodeAt(p + 5));

  // The end of the JSON value at v (a string, number, flag, object or array; unterminated: the end of
  // the text); v itself when no value to mask starts there (null included).
  const valueEnd = (v: number): number => {
    const c = t.charCodeAt(v);
    if (c === QUOTE) {
      for (let p = v + 1; p < n; p++) {
        const d = t.charCodeAt(p);
        if (d === BACKSLASH) p++;
        else if (d === QUOTE) return p + 1;
      }
      return n;
    }
    if (c === 45 || (c >= 48 && c <= 57)) {
      let p = v + 1;
      for (; p < n; p++) {
        const d = t.charCodeAt(p);
        if (!((d >= 48 && d <= 57) || d === 46 || d === 101 || d === 69 || d === 43 || d === 45)) break;
      }
      return p;
    }
    if (t.startsWith('true', v)) return v + 4;
    if (t.startsWith('false', v)) return v + 5;
    if (c === 123 || c === 91) {
      let depth = 0;
      for (let p = v; p < n; p++) {
        const d = t.charCodeAt(p);
        if (d === QUOTE) {
          for (p++; p < n; p++) {
            const e = t.charCodeAt(p);
            if (e === BACKSLASH) p++;
            else if (e === QUOTE) break;
          }
        } else if (d === 123 || d === 91) depth++;
        else if ((d === 125 || d === 93) && --depth === 0) return p + 1;
      }
      return n;
    }
    return v;
  };

  // scheme://user:password@host with "://" at i: the end of the masked password, or -1.
  const urlCredentials = (i: number): number => {
    if (i === 0 || !isNameChar(t.charCodeAt(i - 1))) return -1;
    let p = i + 3;
    for (; p < n; p++) {
      const d = t.charCodeAt(p);
      if (d === SLASH || d === COLON || d === AT || isSpace(d)) break;
    }
    if (p === i + 3 || t.charCodeAt(p) !== COLON) return -1;
    const passStart = p + 1;
    let q = passStart;
    for (; q < n; q++) {
      const d = t.charCodeAt(q);
      if (d === SLASH || d === AT || isSpace(d)) break;
    }
    if (q === passStart || t.charCodeAt(q) !== AT) return -1;
    replace(passStart, q, MASK);
    return q;
  };

  const nameAt = (s: number, e: number, escaped: boolean) => (escaped ? unescapeName(t.slice(s, e)) : t.slice(s, e));

  // The nearest quotes before and at or after the last position asked for; the cursor only moves
  // forward, so all look-ups together read the text once.
  let prevQuote = -1;
  let nextQuote = t.indexOf('"');
  if (nextQuote < 0) nextQuote = n;
  const quotesAround = (h: number) => {
    while (nextQuote < h) {
      prevQuote = nextQuote;
      const at = t.indexOf('"', nextQuote + 1);
      nextQuote = at < 0 ? n : at;
    }
  };

  // The name around a candidate word at h, [s, e); masks the value it names. Returns where to go on.
  const name = (h: number): number => {
    let s = h;
    while (s > copied && h - s < MAX_NAME && isNameChar(t.charCodeAt(s - 1))) s--;
    let e = h;
    let escaped = false;
    while (e < n) {
      if (isNameChar(t.charCodeAt(e))) e++;
      else if (isEscape(e)) {
        escaped = true;
        e += 6;
      } else break;
    }
    if (e - s > MAX_NAME || (s > copied && isNameChar(t.charCodeAt(s - 1)))) return e;
    const before = s === 0 ? -1 : t.charCodeAt(s - 1);
    const after = t.charCodeAt(e);
    if (before === QUOTE && after === QUOTE) {
      // a JSON member name, or a name in the key/value-list form
      const sep = skipSpace(e + 1);
      const c = t.charCodeAt(sep);
      if ((c === COLON || c === COMMA) && isSecretName(nameAt(s, e, escaped))) {
        const v = skipSpace(sep + 1);
        const end = valueEnd(v);
        if (end > v) {
          replace(v, end, `"${MASK}"`);
          return end;
        }
      }
      return e + 1;
    }
    if (after === EQUALS && (before === -1 || before === 63 || before === 38 || before === 59 || isSpace(before))) {
      if (!isSecretName(nameAt(s, e, escaped))) return e;
      let end = e + 1;
      for (; end < n; end++) {
        const d = t.charCodeAt(end);
        if (d === 38 || d === QUOTE || d === 39 || isSpace(d)) break;
      }
      replace(e + 1, end, MASK);
      return end;
    }
    // A member name with other characters around the word ("user.password": "…")
    quotesAround(h);
    if (prevQuote >= copied && prevQuote < s && h - prevQuote <= MAX_NAME && nextQuote - h <= MAX_NAME) {
      const sep = skipSpace(nextQuote + 1);
      if (t.charCodeAt(sep) === COLON) {
        const member = t.slice(prevQuote + 1, nextQuote);
        if (isSecretName(unescapeName(member))) {
          const v = skipSpace(sep + 1);
          const end = valueEnd(v);
          if (end > v) {
            replace(v, end, `"${MASK}"`);
            return end;
          }
        }
      }
    }
    // Header lines such as `-H 'Authorization: Basic abc'` or `Cookie: a=b`
    let colon = e;
    while (colon < n && colon - e < 16 && (t.charCodeAt(colon) === 32 || t.charCodeAt(colon) === 9)) colon++;
    const last = t.charCodeAt(e - 1) | 32;
    // every secret header name ends in "n" or "e"
    if (t.charCodeAt(colon) === COLON && (last === 110 || last === 101) && !isWordChar(before)) {
      const word = nameAt(s, e, escaped).toLowerCase();
      const secret = SECRET_HEADERS.some((hd) => word.endsWith(hd) && (word.length === hd.length || word[word.length - hd.length - 1] === '-'));
      if (secret) {
        const v = skipSpace(colon + 1);
        let end = v;
        for (; end < n; end++) {
          const d = t.charCodeAt(end);
          if (d === QUOTE || d === 39 || d === 10 || d === 13) break;
        }
        replace(v, end, MASK);
        return end;
      }
    }
    return e;
  };

  const candidates = new RegExp(CANDIDATE.source, 'gi');
  for (let m = candidates.exec(t); m !== null; m = candidates.exec(t)) {
    const h = m.index;
    if (h < copied) {
      candidates.lastIndex = copied;
      continue;
    }
    let next: number;
    if (t.charCodeAt(h) === COLON) {
      const end = urlCredentials(h);
      next = end < 0 ? h + 3 : end;
    } else {
      next = name(h);
    }
    candidates.lastIndex = Math.max(next, h + 1);
  }
  let result = copied === 0 ? t : out + t.slice(copied);
  for (const secret of extraSecrets) {
    if (secret.length < 4) continue;
    if (result.includes(secret)) result = result.split(secret).join(MASK);
    const escaped = JSON.stringify(secret).slice(1, -1);
    if (escaped !== secret && result.includes(escaped)) result = result.split(escaped).join(MASK);
  }
  return result;
}
