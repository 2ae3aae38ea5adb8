// Draws the app's image assets and its badge animation in the configuration's colours.
// Run: npx tsx assets/tools/make-ui-assets.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * Red, green and blue run from 0 to 255 and may hold fractions after mixing; alpha runs from 0 to
 * 1 and is not multiplied into the colours. Rounding to bytes waits until render writes the pixel.
 */
type RGBA = [number, number, number, number];
/**
 * True means the point belongs to the shape. Coordinates are continuous and y grows downwards, so
 * a larger y is lower in the picture; the unit is pixels unless the shape is meant for placed,
 * which takes the unit square.
 */
type Shape = (x: number, y: number) => boolean;
/**
 * Render asks a paint for a colour only at points its layer's shape has accepted, so a paint need
 * not check the outline itself.
 */
type Paint = (x: number, y: number) => RGBA;
/**
 * Position in the layer array is the stacking order: the first entry lies at the bottom and later
 * ones cover it.
 */
interface Layer {
  shape: Shape;
  paint: Paint;
}

/**
 * Anchored to the script's own folder, so the configuration is found and the images land in the
 * same place whatever the working directory is.
 */
const root = join(__dirname, '..');
const config = JSON.parse(readFileSync(join(root, 'json/config.json'), 'utf8')) as { color: Record<string, unknown> };
/**
 * The cast checks nothing at run time. Entries are strings or string arrays here, while feedColors
 * is a nested object and is cast again in mediaIcon.
 */
const palette = config.color as Record<string, string | string[]>;

/**
 * Eight digits are read as alpha first, then red, green, blue; six digits count as opaque.
 * '#80FF0000' gives 255, 0, 0 with alpha 128 / 255, about 0.5, and the alpha argument scales that
 * further. The three-digit shorthand is not expanded, so colours must be written in full.
 */
function hex(text: string, alpha = 1): RGBA {
  const digits = text.replace(/#/g, '');
  const argb = digits.length === 8 ? digits : `FF${digits}`;
  const a = parseInt(argb.slice(0, 2), 16) / 255;
  return [parseInt(argb.slice(2, 4), 16), parseInt(argb.slice(4, 6), 16), parseInt(argb.slice(6, 8), 16), a * alpha];
}
/**
 * An absent key makes hex fail on undefined, which stops the run instead of drawing with a wrong
 * colour.
 */
const c = (key: string, alpha = 1) => hex(palette[key] as string, alpha);
/**
 * The order matters to the callers: the first entry becomes the top of a gradient and the second
 * the bottom. The key must hold an array.
 */
const pairOf = (key: string) => (palette[key] as string[]).map((h) => hex(h)) as [RGBA, RGBA];
const WHITE: RGBA = [255, 255, 255, 1];

const solid = (color: RGBA): Paint => () => color;
/**
 * Clamping t keeps the end colours flat outside the range instead of overshooting past valid
 * channel values. Alpha is interpolated as well: from 10 to 20 at t = 0.25, a channel gives 12.5.
 */
function mix(a: RGBA, b: RGBA, t: number): RGBA {
  const k = Math.min(1, Math.max(0, t));
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k, a[3] + (b[3] - a[3]) * k];
}
/**
 * y0 and y1 must differ, since their difference is the divisor. Points above y0 take the top
 * colour and points below y1 the bottom one, which lets a gradient cover just part of a shape.
 */
const vertical = (top: RGBA, bottom: RGBA, y0: number, y1: number): Paint => (_x, y) => mix(top, bottom, (y - y0) / (y1 - y0));

const everywhere: Shape = () => true;
/**
 * Comparing squares gives the same answer as comparing distances and saves a square root per
 * sample.
 */
const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * Needs x0 <= x1 and y0 <= y1, otherwise the bounds test rejects every point. With r = 0 it is a
 * plain rectangle.
 */
function roundRect(x0: number, y0: number, x1: number, y1: number, r: number): Shape {
  return (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    // Distance past the inner rectangle that is inset by r, or 0 between the corners. Only where
    // both dx and dy are positive does the circle test bite: for a 10 by 10 box with r = 2, point
    // (1, 1) gives 1 + 1 <= 4 and is inside, while (0.2, 0.2) gives 3.24 + 3.24 and is cut off.
    const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
    const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
    return dx * dx + dy * dy <= r * r;
  };
}
/**
 * Counts how many edges a ray going right from the point crosses; an odd count means inside. The
 * direction in which the points are listed makes no difference, which is why thumb can mirror its
 * outline freely.
 */
function polygon(points: [number, number][]): Shape {
  return (x, y) => {
    let inside = false;
    // Starting j at the last point closes the outline, so callers do not repeat the first point.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      // The first test also skips horizontal edges, whose ends are on the same side of y, and so
      // keeps yj - yi from being zero in the division.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}
/**
 * Projects the point onto the segment and measures to the nearest spot. Clamping t to 0..1 stops
 * at the end points, and that is what gives strokes their round caps.
 */
function segmentDistance(x: number, y: number, [ax, ay]: [number, number], [bx, by]: [number, number]): number {
  const vx = bx - ax;
  const vy = by - ay;
  // For a segment of zero length the divisor falls back to 1 and t becomes 0, so the result is the
  // distance to that single point rather than NaN.
  const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy || 1)));
  return Math.hypot(x - (ax + t * vx), y - (ay + t * vy));
}
/**
 * A point is in the stroke when it lies within half the width of some segment, so bends come out
 * rounded. Overlapping segments do not darken a translucent stroke, because the answer is a plain
 * yes or no. Fewer than two points draw nothing.
 */
const stroke = (points: [number, number][], width: number): Shape => (x, y) => {
  for (let i = 1; i < points.length; i++) if (segmentDistance(x, y, points[i - 1], points[i]) <= width / 2) return true;
  return false;
};
/** The area under a wave y = base + amp * sin(2π x / length + phase). */
const underWave = (base: number, amp: number, length: number, phase: number): Shape => (x, y) =>
  y >= base + amp * Math.sin((2 * Math.PI * x) / length + phase);
/**
 * The second shape is tested only when the first accepts the point, so the cheaper one belongs
 * first.
 */
const and = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && b(x, y);
const not = (a: Shape): Shape => (x, y) => !a(x, y);

/** Renders layers with 4×4 supersampling and source-over blending. */
function render(width: number, height: number, layers: Layer[]): Buffer {
  // The buffer starts zeroed and holds four bytes per pixel, row by row from the top, the layout
  // png expects.
  const data = Buffer.alloc(width * height * 4);
  // Sixteen samples per pixel, each running through the layers: a 1366 by 1024 picture takes over
  // 22 million samples, so the cost of a shape function counts.
  const n = 4;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          // Samples sit in the middle of their sub-cells, at 0.125, 0.375, 0.625 and 0.875 of the
          // pixel, which keeps the coverage symmetric about its centre.
          const x = px + (sx + 0.5) / n;
          const y = py + (sy + 0.5) / n;
          let cr = 0;
          let cg = 0;
          let cb = 0;
          let ca = 0;
          for (const layer of layers) {
            if (!layer.shape(x, y)) continue;
            const [lr, lg, lb, la] = layer.paint(x, y);
            // The running colours are already multiplied by alpha, while the layer's own colour is
            // not, hence lr * la. White at alpha 0.5 over opaque black gives 255 * 0.5 + 0 =
            // 127.5, and the alpha line gives 0.5 + 1 * 0.5 = 1.
            cr = lr * la + cr * (1 - la);
            cg = lg * la + cg * (1 - la);
            cb = lb * la + cb * (1 - la);
            ca = la + ca * (1 - la);
          }
          // Summing the multiplied colours weights each sample by its opacity, so empty samples do
          // not pull edge pixels towards black.
          r += cr;
          g += cg;
          b += cb;
          a += ca;
        }
      }
      const at = (py * width + px) * 4;
      const alpha = a / (n * n);
      // PNG stores colour without alpha multiplied in, so the sum is divided by the summed alpha,
      // not by 16. If opaque red covers 8 of 16 samples, r is 2040 and a is 8: red stays 255 and
      // the alpha byte becomes 128. The zero check avoids 0 / 0 on pixels nothing touched.
      data[at] = alpha > 0 ? Math.round(r / a) : 0;
      data[at + 1] = alpha > 0 ? Math.round(g / a) : 0;
      data[at + 2] = alpha > 0 ? Math.round(b / a) : 0;
      data[at + 3] = Math.round(alpha * 255);
    }
  }
  return png(width, height, data);
}

/**
 * Precomputes the effect of eight single-bit CRC-32 steps for each byte value, so crc32 needs one
 * lookup per byte. The unsigned shift at the end turns the signed result of the XOR into a value
 * from 0 to 2^32 - 1.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let k = n;
  for (let i = 0; i < 8; i++) k = k & 1 ? 0xedb88320 ^ (k >>> 1) : k >>> 1;
  return k >>> 0;
});
function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  // Bitwise XOR yields a signed 32-bit number, and writeUInt32BE throws on negative values, so the
  // shift to unsigned is required.
  return (crc ^ 0xffffffff) >>> 0;
}
/**
 * The length field counts the body alone, while the checksum covers the type and the body. An
 * empty body is valid and is how the closing IEND chunk is made.
 */
function chunk(type: string, body: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}
function png(width: number, height: number, rgba: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 6 (RGBA), then the standard compression and filter methods
  // and no interlacing. Render's byte layout depends on the first two.
  header.set([8, 6, 0, 0, 0], 8);
  // Each row has one filter byte in front of its pixels. The zeroed buffer leaves it at 0, meaning
  // no filter, and the copy below starts one byte later: at width 2 a row takes 9 bytes, with
  // pixels at offsets 1 to 8.
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The path is relative to the assets folder. Missing folders are created and an existing file is
 * overwritten, so a rerun refreshes the assets in place; a write error ends the run with the
 * earlier files already replaced.
 */
function save(path: string, bytes: Buffer | string): void {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${path} (${bytes.length} bytes)`);
}

/**
 * These colours are read once and shared by the drawing functions below. They must be set before
 * the first save call, because the functions read them when they run.
 */
const navy = c('bgAppBar');
const deep = c('bgNavBar');
const teal = c('colorSelected');
const lagoon = c('icNavSelected');
const coral = c('bgBadge');
const [buttonTop, buttonBottom] = pairOf('colorSpecialButton');

/** Top bar: navy fading to the deep sea, with a soft lagoon swell along the bottom. */
function appBarLayer(width: number, height: number): Buffer {
  // Wavelengths are fractions of the width, so phone and tablet bars show the same number of
  // swells, 1.5 and 2.2. At 621 by 105 the first swell has its base at 81.9, rises and falls by
  // 6.3 and repeats every 414 pixels. Each takes just the RGB of its palette colour and sets its
  // own alpha.
  return render(width, height, [
    { shape: everywhere, paint: vertical(navy, deep, 0, height) },
    { shape: underWave(height * 0.78, height * 0.06, width / 1.5, 0.8), paint: solid([...lagoon.slice(0, 3), 0.14] as RGBA) },
    { shape: underWave(height * 0.86, height * 0.05, width / 2.2, 2.4), paint: solid([...teal.slice(0, 3), 0.22] as RGBA) },
  ]);
}

/** Bottom bar: the deep sea with a faint highlight at the top edge. */
function navLayer(width: number, height: number): Buffer {
  // The highlight is 4% of the height: 4 pixels on the 100-pixel bar and 3.2 on the 80-pixel one,
  // where the supersampling gives the fourth row a quarter of the strength.
  return render(width, height, [
    { shape: everywhere, paint: vertical(mix(deep, navy, 0.6), deep, 0, height) },
    { shape: (_x, y) => y < height * 0.04, paint: solid([...lagoon.slice(0, 3), 0.25] as RGBA) },
  ]);
}

/** Foot of full pages: two translucent swells. */
function bottomLayer(width: number, height: number): Buffer {
  // With no background layer the picture stays transparent above the waves. Every swell fills down
  // to the bottom edge, so the tints add up towards the foot.
  return render(width, height, [
    { shape: underWave(height * 0.45, height * 0.12, width / 1.2, 0.3), paint: solid([...lagoon.slice(0, 3), 0.18] as RGBA) },
    { shape: underWave(height * 0.62, height * 0.1, width / 1.7, 2.1), paint: solid([...teal.slice(0, 3), 0.26] as RGBA) },
    { shape: underWave(height * 0.8, height * 0.07, width / 2.5, 4.0), paint: solid([...navy.slice(0, 3), 0.3] as RGBA) },
  ]);
}

/** Only inside the box [x0, x1] × [y0, y1]: spares the costly shapes the rest of the picture. */
const within = (x0: number, y0: number, x1: number, y1: number, shape: Shape): Shape => (x, y) =>
  x >= x0 && x <= x1 && y >= y0 && y <= y1 && shape(x, y);

/** The show's emblem, a coral sun rising over lagoon waves, in the square of side `s` at (ox, oy). */
function emblem(ox: number, oy: number, s: number): Layer[] {
  const sun = circle(ox + s * 0.5, oy + s * 0.5, s * 0.3);
  // Shifted to the emblem's own origin, so the waterline looks the same wherever the emblem is
  // placed. It lies at 0.56 of the square and hides the lower part of the sun, which spans 0.2 to
  // 0.8.
  const sea = (x: number, y: number) => underWave(s * 0.56, s * 0.025, s * 0.3, 0)(x - ox, y - oy);
  const box = (shape: Shape) => within(ox, oy, ox + s, oy + s, shape);
  return [
    { shape: box(and(sun, not(sea))), paint: vertical(hex('#FFC15E'), coral, oy + s * 0.2, oy + s * 0.56) },
    ...[0, 1, 2, 3].map((i) => ({
      shape: box(and(circle(ox + s * 0.5, oy + s * 0.5, s * 0.42), stroke(
        Array.from({ length: 41 }, (_, k) => {
          // The 41 points run from 0.08 to 0.92 of the width, both ends included; the surrounding
          // circle of radius 0.42 then trims each line to a round outline.
          const x = s * 0.08 + (k / 40) * s * 0.84;
          // Successive lines lie 0.085 lower, at 0.62, 0.705, 0.79 and 0.875, and adding i to the
          // phase keeps their crests from lining up.
          return [ox + x, oy + s * (0.62 + i * 0.085) + s * 0.022 * Math.sin((2 * Math.PI * x) / (s * 0.28) + i)] as [number, number];
        }),
        s * 0.035,
      ))),
      paint: solid(i % 2 === 0 ? lagoon : WHITE),
    })),
    ...[-60, -30, 0, 30, 60].map((deg) => {
      // Subtracting 90 makes 0 degrees point straight up, since y grows downwards. The middle ray
      // therefore runs from 0.14 up to 0.05 of the square, clear of the sun's top at 0.2.
      const a = ((deg - 90) * Math.PI) / 180;
      const from: [number, number] = [ox + s * 0.5 + Math.cos(a) * s * 0.36, oy + s * 0.5 + Math.sin(a) * s * 0.36];
      const to: [number, number] = [ox + s * 0.5 + Math.cos(a) * s * 0.45, oy + s * 0.5 + Math.sin(a) * s * 0.45];
      return { shape: box(stroke([from, to], s * 0.035)), paint: solid(hex('#FFC15E')) };
    }),
  ];
}

function logo(size: number): Buffer {
  return render(size, size, emblem(0, 0, size));
}

/**
 * The splash picture: the deep sea under a lagoon glow, the emblem above the middle, rising bubbles
 * and the reef's swells along the foot. Drawn for cover cropping: the emblem keeps clear of the edges.
 */
function splash(width: number, height: number): Buffer {
  // Sizes follow the shorter side, so the emblem fits both orientations: 621 * 0.56, about 348
  // pixels, in portrait at 621 by 1344, and 1024 * 0.36, about 369 pixels, in landscape at 1366 by
  // 1024.
  const short = Math.min(width, height);
  const s = short * (width < height ? 0.56 : 0.36);
  const cx = width / 2;
  const cy = height * (width < height ? 0.42 : 0.4);
  const glow: Paint = (x, y) => {
    const d = Math.hypot(x - cx, y - cy) / (short * 0.75);
    return [lagoon[0], lagoon[1], lagoon[2], Math.max(0, 0.3 * (1 - d) ** 2)];
  };
  // A fixed seed gives the same bubbles on every run, so regenerating the assets does not change
  // the picture. The seed must not be 0, which the multiplication would never leave.
  let seed = 7;
  // A multiplicative generator: the seed stays between 1 and 2147483646, so the result lies from 0
  // to just below 1. The product stays under 2^53, so plain number arithmetic is exact.
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  // Eighteen are drawn before filtering, so fewer may remain. Each takes three random numbers in
  // the order radius, x, y; reordering or adding a call moves all the bubbles that follow.
  const bubbles = Array.from({ length: 18 }, () => {
    const r = short * (0.006 + random() * 0.014);
    const x = width * (0.06 + random() * 0.88);
    const y = height * (0.08 + random() * 0.62);
    return { x, y, r };
  })
    // The emblem stays clear of bubbles.
    .filter(({ x, y, r }) => Math.hypot(x - cx, y - cy) > s * 0.62 + r)
    .map(({ x, y, r }) => ({
      shape: within(x - r, y - r, x + r, y + r, and(circle(x, y, r), not(circle(x + r * 0.2, y + r * 0.2, r * 0.72)))),
      paint: solid([255, 255, 255, 0.32] as RGBA),
    }));
  // The swells come last so that they lie over everything else at the foot. The lowest one is
  // opaque when its palette colours are.
  return render(width, height, [
    { shape: everywhere, paint: vertical(navy, deep, 0, height) },
    { shape: everywhere, paint: glow },
    ...bubbles,
    ...emblem(cx - s / 2, cy - s / 2, s),
    { shape: underWave(height * 0.8, height * 0.02, width / 1.3, 0.6), paint: solid([...lagoon.slice(0, 3), 0.16] as RGBA) },
    { shape: underWave(height * 0.85, height * 0.018, width / 1.9, 2.2), paint: solid([...teal.slice(0, 3), 0.28] as RGBA) },
    { shape: underWave(height * 0.9, height * 0.014, width / 2.6, 4.1), paint: vertical(mix(teal, navy, 0.5), deep, height * 0.88, height) },
  ]);
}

/** The glow behind the emblem. */
function logoBackground(width: number, height: number): Buffer {
  const cx = width / 2;
  const cy = height / 2;
  return render(width, height, [
    {
      shape: everywhere,
      paint: (x, y) => {
        const d = Math.hypot((x - cx) / (width / 2), (y - cy) / (height / 2));
        return [lagoon[0], lagoon[1], lagoon[2], Math.max(0, 0.28 * (1 - d) ** 1.6)];
      },
    },
  ]);
}

/** Feed layout switch: a list (one column now) or a grid (two columns now). White, tinted by the bar. */
function layoutIcon(kind: 'normal' | 'small', size: number): Buffer {
  const s = size;
  // Both variants are centred in the square. The list has bars at 0.18 to 0.34, 0.42 to 0.58 and
  // 0.66 to 0.82; the grid has tiles from 0.16 to 0.48 and 0.52 to 0.84 on both axes.
  const layers: Layer[] =
    kind === 'normal'
      ? [0, 1, 2].map((i) => ({ shape: roundRect(s * 0.16, s * (0.18 + i * 0.24), s * 0.84, s * (0.34 + i * 0.24), s * 0.05), paint: solid(WHITE) }))
      : [0, 1].flatMap((row) =>
          [0, 1].map((col) => ({
            shape: roundRect(s * (0.16 + col * 0.36), s * (0.16 + row * 0.36), s * (0.48 + col * 0.36), s * (0.48 + row * 0.36), s * 0.06),
            paint: solid(WHITE),
          })),
        );
  return render(s, s, layers);
}

/** The tick of a checked form check box (the box itself is white). */
function checkMark(size: number): Buffer {
  const s = size;
  return render(s, s, [{ shape: stroke([[s * 0.2, s * 0.52], [s * 0.42, s * 0.74], [s * 0.8, s * 0.28]], s * 0.14), paint: solid(teal) }]);
}

/** The main action button's face: the coral pair from top to bottom with a soft sheen. */
function specialButton(width: number, height: number): Buffer {
  return render(width, height, [
    { shape: everywhere, paint: vertical(buttonTop, buttonBottom, 0, height) },
    { shape: (_x, y) => y < height * 0.45, paint: solid([255, 255, 255, 0.08]) },
  ]);
}

/** The rate dialog's picture: a golden star on a lagoon disc. */
function star(size: number): Buffer {
  const s = size;
  const points: [number, number][] = Array.from({ length: 10 }, (_, i) => {
    // Starts at the top and advances 36 degrees per point, with even points on the outer radius
    // and odd ones on the inner.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? s * 0.36 : s * 0.15;
    // The centre sits at 0.53 because a five-pointed star reaches less far down than up: its tips
    // span about 0.17 to 0.82, which looks centred on the disc.
    return [s * 0.5 + Math.cos(a) * r, s * 0.53 + Math.sin(a) * r];
  });
  return render(s, s, [
    { shape: circle(s / 2, s / 2, s / 2), paint: vertical(c('bgDialogRateDecor'), mix(c('bgDialogRateDecor'), lagoon, 0.35), 0, s) },
    { shape: polygon(points), paint: vertical(hex('#FFD66B'), hex('#FFA83A'), s * 0.15, s * 0.85) },
  ]);
}

/** Thumbs up (or down, mirrored vertically), white for tinting. */
function thumb(size: number, down: boolean): Buffer {
  const s = size;
  // Mirrors each y for the downward thumb, so both icons share one set of coordinates.
  const f = (y: number) => (down ? s - y : y);
  const hand = polygon([
    [s * 0.36, f(s * 0.44)], [s * 0.52, f(s * 0.14)], [s * 0.6, f(s * 0.16)], [s * 0.6, f(s * 0.4)],
    [s * 0.84, f(s * 0.4)], [s * 0.88, f(s * 0.46)], [s * 0.8, f(s * 0.84)], [s * 0.36, f(s * 0.84)],
  ]);
  // Mirroring swaps upper and lower edges: 0.44 and 0.86 become 0.56 and 0.14. Min and max restore
  // the order roundRect needs; without them the sleeve would vanish from the downward thumb.
  const sleeve = roundRect(s * 0.12, Math.min(f(s * 0.44), f(s * 0.86)), s * 0.3, Math.max(f(s * 0.44), f(s * 0.86)), s * 0.03);
  return render(s, s, [
    { shape: hand, paint: solid(WHITE) },
    { shape: sleeve, paint: solid(WHITE) },
  ]);
}

function closeIcon(size: number): Buffer {
  const s = size;
  return render(s, s, [
    { shape: stroke([[s * 0.24, s * 0.24], [s * 0.76, s * 0.76]], s * 0.1), paint: solid(WHITE) },
    { shape: stroke([[s * 0.76, s * 0.24], [s * 0.24, s * 0.76]], s * 0.1), paint: solid(WHITE) },
  ]);
}

function backIcon(size: number): Buffer {
  const s = size;
  return render(s, s, [{ shape: stroke([[s * 0.62, s * 0.18], [s * 0.3, s * 0.5], [s * 0.62, s * 0.82]], s * 0.1), paint: solid(WHITE) }]);
}

function warningIcon(size: number): Buffer {
  const s = size;
  const triangle = polygon([[s * 0.5, s * 0.1], [s * 0.94, s * 0.88], [s * 0.06, s * 0.88]]);
  const mark = roundRect(s * 0.455, s * 0.36, s * 0.545, s * 0.64, s * 0.04);
  const dot = circle(s * 0.5, s * 0.75, s * 0.05);
  // The exclamation mark is cut out rather than painted, so the background shows through it and
  // tinting the icon leaves it readable.
  return render(s, s, [{ shape: and(triangle, not((x, y) => mark(x, y) || dot(x, y))), paint: solid(WHITE) }]);
}

/** A shape drawn in the unit square, placed in the square of side `s` at (ox, oy). */
const placed = (shape: Shape, ox: number, oy: number, s: number): Shape => (x, y) => shape((x - ox) / s, (y - oy) / s);
/**
 * With no shapes the result is empty, so minus without cuts returns the first shape's area
 * unchanged.
 */
const union = (...shapes: Shape[]): Shape => (x, y) => shapes.some((shape) => shape(x, y));
const minus = (a: Shape, ...cuts: Shape[]): Shape => and(a, not(union(...cuts)));
/** Points along an arc of the circle (cx, cy, r) from angle a0 to a1 (degrees, 0 = right, clockwise on screen). */
const arc = (cx: number, cy: number, r: number, a0: number, a1: number, steps = 24): [number, number][] =>
  Array.from({ length: steps + 1 }, (_, k) => {
    // Both end angles are included, giving steps + 1 points. Because y grows downwards, going from
    // 180 to 360 degrees passes over the top, as the shop handle, bell and padlock shackle use it.
    const a = ((a0 + ((a1 - a0) * k) / steps) * Math.PI) / 180;
    return [cx + Math.cos(a) * r, cy + Math.sin(a) * r] as [number, number];
  });
const rect = (x0: number, y0: number, x1: number, y1: number, r = 0) => roundRect(x0, y0, x1, y1, r);

// Glyphs in the unit square, for the media-type discs, the bar and the buttons.
const GLYPHS: Record<string, Shape> = {
  play: polygon([[0.4, 0.29], [0.4, 0.71], [0.74, 0.5]]),
  article: minus(
    rect(0.3, 0.22, 0.7, 0.78, 0.05),
    ...[0.36, 0.46, 0.56].map((y) => stroke([[0.38, y], [0.62, y]], 0.045)),
    stroke([[0.38, 0.66], [0.52, 0.66]], 0.045),
  ),
  trophy: union(
    polygon([[0.32, 0.24], [0.68, 0.24], [0.65, 0.44], [0.57, 0.54], [0.43, 0.54], [0.35, 0.44]]),
    stroke([[0.33, 0.29], [0.24, 0.29], [0.26, 0.39], [0.36, 0.45]], 0.045),
    stroke([[0.67, 0.29], [0.76, 0.29], [0.74, 0.39], [0.64, 0.45]], 0.045),
    rect(0.46, 0.53, 0.54, 0.66),
    rect(0.35, 0.65, 0.65, 0.74, 0.025),
  ),
  survey: union(
    minus(
      rect(0.3, 0.24, 0.7, 0.8, 0.05),
      ...[0.42, 0.56, 0.7].flatMap((y) => [
        stroke([[0.36, y], [0.39, y + 0.03], [0.45, y - 0.03]], 0.035),
        stroke([[0.5, y], [0.63, y]], 0.04),
      ]),
      rect(0.4, 0.24, 0.6, 0.3),
    ),
    rect(0.42, 0.18, 0.58, 0.29, 0.03),
  ),
  question: union(
    stroke([...arc(0.5, 0.4, 0.14, 195, 400), [0.5, 0.55], [0.5, 0.61]], 0.085),
    circle(0.5, 0.75, 0.055),
  ),
  bubble: minus(
    union(rect(0.22, 0.25, 0.78, 0.64, 0.11), polygon([[0.33, 0.58], [0.32, 0.78], [0.5, 0.62]])),
    circle(0.37, 0.445, 0.045),
    circle(0.5, 0.445, 0.045),
    circle(0.63, 0.445, 0.045),
  ),
  ballot: union(
    minus(rect(0.24, 0.5, 0.76, 0.78, 0.04), rect(0.34, 0.5, 0.66, 0.55)),
    minus(rect(0.39, 0.2, 0.61, 0.53, 0.025), stroke([[0.43, 0.37], [0.48, 0.42], [0.57, 0.3]], 0.04)),
  ),
  television: union(
    minus(rect(0.22, 0.3, 0.78, 0.7, 0.06), polygon([[0.45, 0.4], [0.45, 0.6], [0.61, 0.5]])),
    stroke([[0.38, 0.17], [0.5, 0.29], [0.62, 0.17]], 0.035),
    rect(0.38, 0.72, 0.62, 0.77, 0.02),
  ),
  home: minus(
    polygon([[0.5, 0.14], [0.9, 0.5], [0.79, 0.5], [0.79, 0.86], [0.21, 0.86], [0.21, 0.5], [0.1, 0.5]]),
    rect(0.41, 0.6, 0.59, 0.87, 0.04),
  ),
  vote: minus(rect(0.13, 0.13, 0.87, 0.87, 0.18), stroke([[0.3, 0.5], [0.44, 0.64], [0.7, 0.36]], 0.1)),
  shop: union(
    polygon([[0.2, 0.36], [0.8, 0.36], [0.86, 0.88], [0.14, 0.88]]),
    stroke(arc(0.5, 0.38, 0.16, 180, 360), 0.075),
  ),
  gear: minus(
    union(
      circle(0.5, 0.5, 0.28),
      ...Array.from({ length: 8 }, (_, k) => {
        // Eight teeth, one every 45 degrees.
        const a = (k * Math.PI) / 4;
        // Turns a distance outwards and a sideways offset into a point rotated with the tooth. For
        // k = 0, along(0.42, 0.06) is (0.92, 0.56).
        const along = (d: number, side: number): [number, number] => [
          0.5 + Math.cos(a) * d - Math.sin(a) * side,
          0.5 + Math.sin(a) * d + Math.cos(a) * side,
        ];
        // The tooth starts at 0.2, inside the body's radius of 0.28, so no gap opens between them,
        // yet outside the centre hole of 0.12. It narrows from 0.15 to 0.12 in width.
        return polygon([along(0.2, -0.075), along(0.42, -0.06), along(0.42, 0.06), along(0.2, 0.075)]);
      }),
    ),
    circle(0.5, 0.5, 0.12),
  ),
  funnel: polygon([[0.12, 0.18], [0.88, 0.18], [0.58, 0.54], [0.58, 0.84], [0.42, 0.74], [0.42, 0.54]]),
  arrowUp: union(stroke([[0.5, 0.84], [0.5, 0.2]], 0.11), stroke([[0.23, 0.45], [0.5, 0.18], [0.77, 0.45]], 0.11)),
  arrowBack: union(stroke([[0.84, 0.5], [0.2, 0.5]], 0.1), stroke([[0.45, 0.23], [0.18, 0.5], [0.45, 0.77]], 0.1)),
  bell: union(
    polygon([...arc(0.5, 0.45, 0.23, 180, 360), [0.73, 0.64], [0.84, 0.74], [0.16, 0.74], [0.27, 0.64]]),
    circle(0.5, 0.81, 0.075),
    circle(0.5, 0.2, 0.05),
  ),
  person: union(circle(0.5, 0.4, 0.16), and(circle(0.5, 0.98, 0.34), (_x, y) => y <= 0.86)),
  envelope: minus(rect(0.2, 0.3, 0.8, 0.72, 0.05), stroke([[0.21, 0.33], [0.5, 0.55], [0.79, 0.33]], 0.05)),
  padlock: union(
    minus(rect(0.3, 0.44, 0.7, 0.76, 0.05), circle(0.5, 0.56, 0.045), rect(0.48, 0.56, 0.52, 0.67, 0.01)),
    stroke([[0.38, 0.45], ...arc(0.5, 0.34, 0.12, 180, 360), [0.62, 0.45]], 0.065),
  ),
};

/** A media-type icon: a disc in the type's two feed colours, top to bottom, a white rim and a white glyph. */
function mediaIcon(colorsKey: string, glyph: Shape, size: number): Buffer {
  // The colours sit one level deeper, under feedColors. An unknown key throws here, before
  // anything is drawn.
  const feed = (palette.feedColors as unknown as Record<string, string[]>)[colorsKey].map((h) => hex(h)) as [RGBA, RGBA];
  const s = size;
  // The coloured disc is drawn over a slightly larger white one, which leaves the rim: 0.48 -
  // 0.435 = 0.045 of the size, or 11.25 pixels at 250.
  return render(s, s, [
    { shape: circle(s / 2, s / 2, s * 0.48), paint: solid(WHITE) },
    { shape: circle(s / 2, s / 2, s * 0.435), paint: vertical(feed[0], feed[1], s * 0.07, s * 0.93) },
    { shape: placed(glyph, s * 0.12, s * 0.12, s * 0.76), paint: solid(WHITE) },
  ]);
}

/** A glyph alone in one colour (white: the views tint it). */
function glyphIcon(glyph: Shape, width: number, height: number, color: RGBA = WHITE): Buffer {
  // The glyph keeps its proportions in a picture that is not square: it fills the shorter side and
  // is centred along the longer one.
  const s = Math.min(width, height);
  return render(width, height, [{ shape: placed(glyph, (width - s) / 2, (height - s) / 2, s), paint: solid(color) }]);
}

/** The watch tab's bar icon: a wide screen with a play mark, white for tinting, fitted to the bar's height. */
function watchBarIcon(width: number, height: number): Buffer {
  const w = width;
  const h = height;
  // Horizontal positions scale with the width and vertical ones with the height, so the screen
  // stretches with the picture, while the corner radius and stroke width use the height alone and
  // stay evenly round.
  return render(w, h, [
    {
      shape: union(
        minus(rect(w * 0.06, h * 0.24, w * 0.94, h * 0.84, h * 0.1), polygon([[w * 0.42, h * 0.38], [w * 0.42, h * 0.7], [w * 0.62, h * 0.54]])),
        stroke([[w * 0.36, h * 0.06], [w * 0.5, h * 0.22], [w * 0.64, h * 0.06]], h * 0.07),
      ),
      paint: solid(WHITE),
    },
  ]);
}

/** The notification rows' bell: the lagoon pair with a coral dot when unread, a quiet grey when read. */
function bellIcon(size: number, unread: boolean): Buffer {
  const s = size;
  const bell = placed(GLYPHS.bell, 0, 0, s);
  // The white circle under the coral dot is wider by 0.03 of the size, about 2.9 pixels at 96, and
  // separates the dot from the bell behind it.
  return render(
    s,
    s,
    unread
      ? [
          { shape: bell, paint: vertical(teal, navy, s * 0.15, s * 0.9) },
          { shape: circle(s * 0.76, s * 0.24, s * 0.13), paint: solid(WHITE) },
          { shape: circle(s * 0.76, s * 0.24, s * 0.1), paint: solid(coral) },
        ]
      : [{ shape: bell, paint: solid(c('colorStrokeCheckBoxNotCheck')) }],
  );
}

/** A picture of the account pages: a glyph on a pale lagoon disc, with a coral badge when given. */
function accountPicture(size: number, glyph: Shape, glyphPaint: 'quiet' | 'teal', badge?: Shape): Buffer {
  const s = size;
  const disc = circle(s / 2, s / 2, s * 0.48);
  const pale = c('bgFeedSmall');
  // The glyph is intersected with the disc, so no part of it can spill past the round edge.
  const layers: Layer[] = [
    { shape: disc, paint: vertical(pale, mix(pale, lagoon, 0.25), 0, s) },
    {
      shape: and(disc, placed(glyph, s * 0.1, s * 0.08, s * 0.8)),
      paint: glyphPaint === 'quiet' ? vertical(c('txBottomNav'), c('colorNormal'), s * 0.2, s) : vertical(teal, navy, s * 0.2, s * 0.9),
    },
  ];
  // Appended last, so the badge lies over the glyph. Its mark fills a square of 0.2 that starts at
  // (0.64, 0.62), which puts the middle at (0.74, 0.72), the centre of both badge circles.
  if (badge) {
    layers.push(
      { shape: circle(s * 0.74, s * 0.72, s * 0.17), paint: solid(WHITE) },
      { shape: circle(s * 0.74, s * 0.72, s * 0.145), paint: vertical(buttonTop, buttonBottom, s * 0.58, s * 0.86) },
      { shape: placed(badge, s * 0.64, s * 0.62, s * 0.2), paint: solid(WHITE) },
    );
  }
  return render(s, s, layers);
}

/**
 * Drawn in the unit square, like the glyphs, because accountPicture passes them through placed.
 */
const TICK = stroke([[0.2, 0.52], [0.42, 0.74], [0.8, 0.3]], 0.16);
const CROSS = union(stroke([[0.25, 0.25], [0.75, 0.75]], 0.16), stroke([[0.75, 0.25], [0.25, 0.75]], 0.16));

/** The layer along the foot of a phone card: faint swells that lift the panel off the picture. */
function itemLayer(width: number, height: number): Buffer {
  // Transparent above the waves. The last swell is nearly opaque at 0.9, so the foot of the layer
  // takes on the divider colour almost fully.
  return render(width, height, [
    { shape: underWave(height * 0.35, height * 0.14, width / 1.3, 0.9), paint: solid([...lagoon.slice(0, 3), 0.12] as RGBA) },
    { shape: underWave(height * 0.55, height * 0.12, width / 1.9, 2.6), paint: solid([...teal.slice(0, 3), 0.16] as RGBA) },
    { shape: underWave(height * 0.75, height * 0.08, width / 2.6, 4.4), paint: solid([...c('colorDivider').slice(0, 3), 0.9] as RGBA) },
  ]);
}

// The calls from here on run as soon as the module loads, so importing it writes the files too.
// They must stay below the colours, GLYPHS, TICK and CROSS, which are constants and cannot be read
// before their declarations have run.
save('images/phone/app_bar_layer.png', appBarLayer(621, 105));
save('images/tablet/app_bar_layer.png', appBarLayer(1366, 85));
save('images/phone/nav_layer.png', navLayer(621, 100));
save('images/tablet/nav_layer.png', navLayer(1366, 80));
save('images/phone/bg_bottom_layer.png', bottomLayer(621, 140));
save('images/tablet/bg_bottom_layer.png', bottomLayer(1366, 160));
save('images/phone/app_bar_logo.png', logo(192));
save('images/phone/app_bar_logo_bg.png', logoBackground(384, 192));
save('images/phone/ic_change_layout_normal.png', layoutIcon('normal', 96));
save('images/phone/ic_change_layout_small.png', layoutIcon('small', 96));
save('images/phone/ic_check.png', checkMark(96));
save('images/phone/special_button_bg.png', specialButton(96, 96));
save('images/phone/bg_star.png', star(256));
save('images/phone/ic_thumb_up.png', thumb(96, false));
save('images/phone/ic_thumb_down.png', thumb(96, true));
save('images/phone/ic_close.png', closeIcon(96));
save('images/phone/ic_back_ios.png', backIcon(96));
save('images/phone/ic_warning.png', warningIcon(96));
save('images/phone/im_splash.png', splash(621, 1344));
save('images/tablet/im_splash.png', splash(1366, 1024));

// Media-type icons of the cards, drawn at the size of their circle (250 design pixels).
const MEDIA_ICON = 250;
save('images/phone/ic_article.png', mediaIcon('ARTICLE_COLORS', GLYPHS.article, MEDIA_ICON));
save('images/phone/ic_konkur.png', mediaIcon('KONKUR_COLORS', GLYPHS.trophy, MEDIA_ICON));
save('images/phone/ic_survey.png', mediaIcon('SURVEY_COLORS', GLYPHS.survey, MEDIA_ICON));
save('images/phone/ic_video.png', mediaIcon('VIDEO_COLORS', GLYPHS.play, MEDIA_ICON));
// The question mark takes QUIZ_COLORS; QUESTION_COLORS goes to the speech bubble of
// ic_ankieta.png, so the keys do not follow the glyph names.
save('images/phone/ic_question.png', mediaIcon('QUIZ_COLORS', GLYPHS.question, MEDIA_ICON));
save('images/phone/ic_voting.png', mediaIcon('POLL_COLORS', GLYPHS.ballot, MEDIA_ICON));
save('images/phone/ic_ankieta.png', mediaIcon('QUESTION_COLORS', GLYPHS.bubble, MEDIA_ICON));
// Shares its colours with ic_video.png and differs from it by the glyph alone.
save('images/phone/ic_intent.png', mediaIcon('VIDEO_COLORS', GLYPHS.television, MEDIA_ICON));
save('images/phone/item_layer.png', itemLayer(621, 125));

// Bottom bar (white, tinted by the bar); the watch icon is wider and fitted to the bar's height.
save('images/phone/ic_start.png', glyphIcon(GLYPHS.home, 96, 96));
save('images/phone/ic_vote.png', glyphIcon(GLYPHS.vote, 96, 96));
save('images/phone/ic_menu_watch.png', watchBarIcon(120, 96));
save('images/phone/ic_menu_shop.png', glyphIcon(GLYPHS.shop, 96, 96));
save('images/phone/ic_setting.png', glyphIcon(GLYPHS.gear, 96, 96));

// Buttons: the filter button's funnel (white, on its gradient), the new-items arrow (on white), the
// top bar's back arrow (white, tinted by the bar).
save('images/phone/ic_filter.png', glyphIcon(GLYPHS.funnel, 96, 96));
// The only glyph icon with its own colour drawn in; the others use the default white.
save('images/phone/ic_arrow_up.png', glyphIcon(GLYPHS.arrowUp, 96, 96, c('txSpecial')));
save('images/phone/ic_arrow_back.png', glyphIcon(GLYPHS.arrowBack, 96, 96));

// Notifications and the account pages.
save('images/phone/ic_bell.png', bellIcon(96, true));
save('images/phone/ic_bell_gray.png', bellIcon(96, false));
save('images/phone/ic_ava_blank.png', accountPicture(300, GLYPHS.person, 'quiet'));
save('images/phone/ic_del_acc.png', accountPicture(300, GLYPHS.person, 'teal', CROSS));
save('images/phone/ic_resetpw.png', accountPicture(300, GLYPHS.envelope, 'teal', TICK));
save('images/phone/ic_change_pw.png', accountPicture(300, GLYPHS.padlock, 'teal', TICK));

// The vote badge's pulsing dot, for the app's small animation renderer (`DotAnimation`).
save(
  'ani/vibrate_dot.json',
  `${JSON.stringify(
    {
      format: 'sunreef-dot-animation',
      version: 1,
      size: 64,
      durationMs: 1400,
      loop: true,
      layers: [
        { radius: 30, color: palette.bgBadge, keyframes: { scale: [[0, 0.45], [0.7, 1], [1, 1]], opacity: [[0, 0.55], [0.7, 0], [1, 0]] } },
        { radius: 16, color: palette.bgBadge, keyframes: { scale: [[0, 1], [0.15, 1.18], [0.3, 0.94], [0.45, 1.06], [0.6, 1], [1, 1]], opacity: [[0, 1], [1, 1]] } },
        { radius: 6, color: palette.txBadge, keyframes: { scale: [[0, 1], [1, 1]], opacity: [[0, 0.9], [1, 0.9]] } },
      ],
    },
    null,
    2,
  )}\n`,
);
