// Captures every log line of each test (the logger's records and the console's lines) and fails the
// test when one holds a password, session key or token that the local backend received or issued.
import { logHub } from './src/platform/logger';
import { testSecrets } from './test-backend/secrets';

let lines: string[] = [];
logHub.tap((record) => void lines.push(record.message));
for (const method of ['log', 'info', 'warn', 'error'] as const) {
  const original = console[method];
  console[method] = (...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
    original.apply(console, args);
  };
}

beforeEach(() => {
  lines = [];
});

afterEach(() => {
  const captured = lines;
  lines = [];
  const leaked = [...testSecrets()].filter((secret) => captured.some((line) => line.includes(secret)));
  if (leaked.length > 0) {
    // The secrets themselves are not repeated here; their lengths say which ones.
    throw new Error(`${leaked.length} test secret(s) reached the log (lengths ${leaked.map((s) => s.length).join(', ')})`);
  }
});
