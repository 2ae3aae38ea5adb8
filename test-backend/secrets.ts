// The secrets the local backend has seen or issued in this process (passwords it received, session
// keys, session tokens and external tokens it issued or checked), so that the test set-up can assert
// that no log line of the suite holds one of them.

const KEY = Symbol.for('sunreef.testSecrets');

/** Every secret seen so far in this process. */
export function testSecrets(): Set<string> {
  const holder = globalThis as unknown as Record<symbol, Set<string> | undefined>;
  return (holder[KEY] ??= new Set<string>());
}

/** Adds one secret; very short values would match ordinary text and are left out. */
export function addTestSecret(value: unknown): void {
  if (typeof value === 'string' && value.length >= 6) testSecrets().add(value);
}

function isSecretMember(key: string, parent: string | undefined): boolean {
  const lower = key.toLowerCase();
  return (
    lower.includes('password') ||
    lower === 'sessiontoken' ||
    lower === 'externalauthtoken' ||
    lower === 'auth_token' ||
    (lower === 'key' && parent?.toLowerCase() === 'session')
  );
}

/** Adds the secrets of a request's params or an answer's JSON (object form and key/value-list form). */
export function collectTestSecrets(value: unknown, parent?: string, depth = 0): void {
  if (depth > 32 || value === null || typeof value !== 'object') return;
  if (Array.isArray(value)) {
    value.forEach((v, i) => {
      const name = i % 2 === 1 ? value[i - 1] : undefined;
      if (typeof name === 'string' && isSecretMember(name, parent)) addTestSecret(v);
      else collectTestSecrets(v, typeof name === 'string' ? name : parent, depth + 1);
    });
    return;
  }
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (/^(e-?mail|login)$/i.test(k)) addTestEmail(v);
    if (isSecretMember(k, parent)) addTestSecret(v);
    else collectTestSecrets(v, k, depth + 1);
  }
}

const EMAILS = Symbol.for('sunreef.testEmails');

/** Every e-mail address of the backend's accounts and of the requests it received, in this process. */
export function testEmails(): Set<string> {
  const holder = globalThis as unknown as Record<symbol, Set<string> | undefined>;
  return (holder[EMAILS] ??= new Set<string>());
}

export function addTestEmail(value: unknown): void {
  if (typeof value === 'string' && /^[^\s@]+@[^\s@]+$/.test(value)) testEmails().add(value.toLowerCase());
}

const CODES = Symbol.for('sunreef.testCodes');

/**
 * The activation and reset codes the backend mailed. Kept apart from `testSecrets`, which the unit
 * tests check their own lines against: only the browser harness checks for these.
 */
export function testCodes(): Set<string> {
  const holder = globalThis as unknown as Record<symbol, Set<string> | undefined>;
  return (holder[CODES] ??= new Set<string>());
}

/** A value the harness must never find in a log line, and the mark that stands for it in a report. */
export interface KnownSecret {
  value: string;
  kind: string;
}

/**
 * The lines that hold a known secret (an e-mail in any letter case), each with every secret in it
 * masked, so that a report names the line without repeating what leaked.
 */
export function linesWithSecrets(lines: readonly string[], secrets: readonly KnownSecret[]): string[] {
  const usable = secrets.filter((s) => s.value.length >= 6).sort((a, b) => b.value.length - a.value.length);
  const hits: string[] = [];
  for (const line of lines) {
    const lower = line.toLowerCase();
    let masked = line;
    let found = false;
    for (const { value, kind } of usable) {
      const caseless = kind === 'e-mail';
      if (!(caseless ? lower.includes(value.toLowerCase()) : line.includes(value))) continue;
      found = true;
      const pattern = new RegExp(value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), caseless ? 'gi' : 'g');
      masked = masked.replace(pattern, `«${kind}»`);
    }
    if (found) hits.push(masked.length > 2000 ? `${masked.slice(0, 2000)}… [${masked.length - 2000} characters cut]` : masked);
  }
  return hits;
}
