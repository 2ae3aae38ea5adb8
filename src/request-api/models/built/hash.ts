// The Jenkins one-at-a-time mix kept to 29 bits, and the hash of each field value.

const M = 0x1fffffff;
/** Hash of an absent field. */
export const ABSENT_HASH = 2011;

export function hashCombine(h: number, v: number): number {
  // Each step masks before it shifts: the low 19 bits moved up by 10 still fit in 29 bits, so no
  // sum reaches the sign bit.
  h = (h + (v & M)) & M;
  h = (h + ((h & 0x7ffff) << 10)) & M;
  return h ^ (h >> 6);
}

export function hashFinish(h: number): number {
  h = (h + ((h & 0x3ffffff) << 3)) & M;
  h = h ^ (h >> 11);
  return (h + ((h & 0x3fff) << 15)) & M;
}

function hashString(s: string): number {
  let h = 0;
  // Math.imul and `| 0` wrap at 32 bits, so long strings lose no precision; "ab" gives 97 * 31 +
  // 98 = 3105.
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h & M;
}

function hashNumber(n: number): number {
  // Folds the high 32 bits into the low ones, as `| 0` alone would drop them: 4294967298 gives 2 ^
  // 1 = 3.
  if (Number.isSafeInteger(n)) return ((n | 0) ^ (Math.floor(n / 4294967296) | 0)) & M;
  return hashString(String(n));
}

/** A hash that agrees with `valueEquals`. */
export function hashOf(x: unknown): number {
  switch (typeof x) {
    case 'undefined':
      return ABSENT_HASH;
    case 'string':
      return hashString(x);
    case 'number':
      return hashNumber(x);
    case 'boolean':
      return x ? 1231 : 1237;
    case 'object': {
      if (x === null) return ABSENT_HASH;
      if (Array.isArray(x)) {
        let h = 0;
        for (const e of x) h = hashCombine(h, hashOf(e));
        return hashFinish(h);
      }
      if (x instanceof Map) {
        let h = 0;
        // Adding the entry hashes makes insertion order irrelevant, as it is in `valueEquals`; the
        // list hash above depends on order.
        for (const [k, v] of x) h = (h + (hashOf(k) ^ hashOf(v))) & M;
        return hashFinish(hashCombine(0, h));
      }
      const code = (x as { hashCode?: unknown }).hashCode;
      // Objects without a numeric hash all share 0, which costs collisions but never separates
      // equal values.
      return typeof code === 'number' ? code & M : 0;
    }
    default:
      return 0;
  }
}

/** Equality of field values: values by their own equality, lists element by element, maps entry by entry. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) {
      // `has` tells a missing key from one that holds undefined.
      if (!b.has(k) || !valueEquals(v, b.get(k))) return false;
    }
    return true;
  }
  const eq = (a as { equals?: (o: unknown) => boolean }).equals;
  // Without an `equals` method only identity counts, and that was tested first.
  return typeof eq === 'function' ? eq.call(a, b) : false;
}
