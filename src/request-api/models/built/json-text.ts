import { isSecretKey, MASK } from '../../../platform/logger';

const extraSecretKeys = new Set<string>();

/** JSON keys of fields that are declared secret but that the logger's rules would not catch. */
export function addSecretKey(key: string): void {
  if (!isSecretKey(key)) extraSecretKeys.add(key);
}

export function isSecret(key: string): boolean {
  return isSecretKey(key) || extraSecretKeys.has(key);
}

const LIMIT = 80;

class Full extends Error {}

/**
 * JSON text of a decoded value for error messages: at most 80 characters, and every secret member
 * masked, both as an object member and as the value after a secret key in the key/value list form.
 * Masking happens while writing, so a secret can never be cut in half and escape the mask.
 */
export function shortJson(value: unknown): string {
  let out = '';
  const put = (s: string): void => {
    out += s;
    if (out.length > LIMIT) throw new Full();
  };
  const write = (v: unknown, depth: number): void => {
    if (depth > 32) return put('…');
    if (v === undefined) return put('null');
    if (v === null || typeof v !== 'object') return put(JSON.stringify(v) ?? 'null');
    if (Array.isArray(v)) {
      put('[');
      for (let i = 0; i < v.length; i++) {
        if (i > 0) put(',');
        const prev = v[i - 1];
        if (i > 0 && typeof prev === 'string' && isSecret(prev) && v[i] !== null) put(JSON.stringify(MASK));
        else write(v[i], depth + 1);
      }
      return put(']');
    }
    put('{');
    let first = true;
    for (const k of Object.keys(v)) {
      if (!first) put(',');
      first = false;
      put(`${JSON.stringify(k)}:`);
      const member = (v as Record<string, unknown>)[k];
      if (isSecret(k) && member !== null && member !== undefined) put(JSON.stringify(MASK));
      else write(member, depth + 1);
    }
    put('}');
  };
  try {
    write(value, 0);
    return out;
  } catch (e) {
    if (e instanceof Full) return `${out.slice(0, LIMIT)}...`;
    throw e;
  }
}
