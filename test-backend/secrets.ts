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
    if (isSecretMember(k, parent)) addTestSecret(v);
    else collectTestSecrets(v, k, depth + 1);
  }
}
