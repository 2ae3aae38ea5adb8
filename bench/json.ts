// JSON decode and encode of a feed page of 1,000 items against JSON.parse / JSON.stringify of the same text.
import { performance } from 'node:perf_hooks';
import { BaseResponse } from '../src/request-api/models/base-response';
import { CategoryContent } from '../src/request-api/models/category-content';

const ITEMS = 1000;
const ROUNDS = 40;
const WARM_UP = 10;

/**
 * Index i alone decides the varying fields, so each run gets the same input. Item 0 is a 'video'
 * with 'logged:true', item 1 an 'article' with 'true', and only multiples of 15 combine both.
 * Titles and descriptions hold non-ASCII letters, so neither parser works on pure ASCII.
 */
function item(i: number): Record<string, unknown> {
  return {
    url: `https://content.example/items/${i}`,
    cpid: 1,
    id: `media-${i}`,
    mediaType: i % 3 === 0 ? 'video' : 'article',
    title: `Odcinek ${i}: najważniejsze chwile`,
    description: `Opis materiału numer ${i}, z kilkoma zdaniami tekstu, który pokazuje się pod tytułem.`,
    published: true,
    publicationDate: '2026-12-01T18:30:00Z',
    grantExpression: i % 5 === 0 ? 'logged:true' : 'true',
    thumbnail: `https://img.example/${i}/main.jpg`,
    thumbnails: [
      { src: `https://img.example/${i}/s.jpg`, size: { width: 320, height: 180 } },
      { src: `https://img.example/${i}/m.jpg`, size: { width: 640, height: 360 } },
      { src: `https://img.example/${i}/l.jpg`, size: { width: 1280, height: 720 } },
    ],
    customData: { subtype: 'episode' },
  };
}

const text = JSON.stringify({
  result: { offset: 0, count: ITEMS, limit: ITEMS, total: 5 * ITEMS, results: Array.from({ length: ITEMS }, (_, i) => item(i)) },
  id: 1766336400000,
  jsonrpc: '2.0',
});

/**
 * With the 40 rounds used here the index is 20, the upper of the two middle values, not their
 * average. The copy keeps the caller's array in its order.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * f must be synchronous; a returned promise would be timed only up to its creation.
 */
function time(f: () => unknown): number {
  const start = performance.now();
  f();
  return performance.now() - start;
}

/** Alternates the two measured operations round by round, so that both see the same machine state. */
function compare(ours: () => unknown, reference: () => unknown): { ours: number; reference: number } {
  // These calls are untimed, so that the JIT has compiled both paths before the first counted
  // round.
  for (let i = 0; i < WARM_UP; i++) {
    ours();
    reference();
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    a.push(time(ours));
    b.push(time(reference));
  }
  return { ours: median(a), reference: median(b) };
}

const decoded = BaseResponse.fromJson(text, CategoryContent);
// Checked before timing, so a decoder that drops items cannot pass as fast. A missing result gives
// undefined, which also differs from 1000 and throws.
if (decoded.result?.results.length !== ITEMS) throw new Error('decoding lost items');
const encodedText = decoded.toJson();
/**
 * Parsed from the encoder's own output and not from the input text, so both sides of the encode
 * comparison write the same fields.
 */
const plain = JSON.parse(encodedText);

const decode = compare(
  () => BaseResponse.fromJson(text, CategoryContent),
  () => JSON.parse(text),
);
const encode = compare(
  () => decoded.toJson(),
  () => JSON.stringify(plain),
);

console.log(`text: ${(text.length / 1024).toFixed(0)} KiB, ${ITEMS} items, median of ${ROUNDS} rounds after ${WARM_UP} warm-up rounds`);
console.log(`fromJson ${decode.ours.toFixed(2)} ms, JSON.parse ${decode.reference.toFixed(2)} ms`);
console.log(`toJson ${encode.ours.toFixed(2)} ms, JSON.stringify ${encode.reference.toFixed(2)} ms`);
// Below 1 is faster than the built-in: 6 ms against 4 ms prints 1.50.
console.log(`decode ratio: ${(decode.ours / decode.reference).toFixed(2)}`);
console.log(`encode ratio: ${(encode.ours / encode.reference).toFixed(2)}`);
