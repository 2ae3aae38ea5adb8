// Redaction of 1 MB log lines of several shapes (a real answer, and the runs that once made it stall),
// against JSON.parse of the 1 MB answer text in the same run.
import { performance } from 'node:perf_hooks';
import { redactText } from '../src/platform/logger/redact';

const SIZE = 1 << 20;
const ROUNDS = 20;
const WARM_UP = 5;

function answer(): string {
  const items = [];
  for (let i = 0; items.length * 400 < SIZE * 1.2; i++) {
    items.push({
      url: `https://content.example/items/${i}?utm=feed&page=${i % 7}`,
      id: `media-${i}`,
      keyCategoryId: 1000 + i,
      title: `Odcinek ${i}: najważniejsze chwile`,
      session: { id: `s-${i}`, key: 'c2VjcmV0LWtleS0wMTIzNDU2Nzg5', keyExpirationTime: 1_900_000_000 },
      thumbnails: [{ src: `https://img.example/${i}/m.jpg`, size: '640x360' }],
    });
  }
  return JSON.stringify({ jsonrpc: '2.0', id: 1, result: items }).slice(0, SIZE);
}

/** Median milliseconds of `fn` over the rounds, after warming up. */
function median(fn: () => unknown): number {
  for (let i = 0; i < WARM_UP; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const json = answer();
// the same answer cut at an item boundary, so that it parses
const parsable = `${json.slice(0, json.lastIndexOf('},{') + 1)}]}`;
const reference = median(() => JSON.parse(parsable));

const shapes: [string, string][] = [
  ['answer JSON (feed items with session keys)', json],
  ['run of letters', 'a'.repeat(SIZE)],
  ['run of digits', '7'.repeat(SIZE)],
  ['letters and digits', 'a1'.repeat(SIZE / 2)],
  ['"a": repeated', '"a":'.repeat(SIZE / 4)],
  ['x://a: repeated', 'x://a:'.repeat(SIZE / 6)],
  ['a=b& repeated', 'a=b&'.repeat(SIZE / 4)],
  ['quotes only', '"'.repeat(SIZE)],
  ['a secret word every 4 characters ("key key …")', 'key '.repeat(SIZE / 4)],
  ['"password" every 9 characters', 'password '.repeat(SIZE / 9)],
  ['a masked member every 26 characters', '"Hasło (password)" : "x", '.repeat(SIZE / 26)],
];

console.log(`redaction of 1 MB lines (median of ${ROUNDS}); reference JSON.parse of 1 MB: ${reference.toFixed(2)} ms`);
for (const [name, text] of shapes) {
  const ms = median(() => redactText(text, ['known-secret-1', 'known-secret-2']));
  console.log(`${name.padEnd(44)} ${ms.toFixed(2).padStart(7)} ms   ratio ${(ms / reference).toFixed(2)}`);
}
