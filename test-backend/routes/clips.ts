import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Backend } from '../backend';

// Video clips: the CDN's preview clips ("/previews/<slug>.mp4", the address get_links_info hands
// out) and the players' media sources ("/media/<slug>.mp4", named by the video pages). Every slug
// plays the same short recorded clip (scripts/make-preview-clip.ts), with byte ranges as a CDN
// answers them, so players can start before the whole file is there and seek.

export const CLIP_FILE = path.resolve(__dirname, '../fixtures/clips/reef.mp4');

let clip: Buffer | undefined;
function clipBytes(): Buffer {
  clip ??= readFileSync(CLIP_FILE);
  return clip;
}

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | undefined;

/**
 * The one byte range a "Range" header asks of a body of `size` bytes (end inclusive), 'unsatisfiable'
 * when it lies outside the body, undefined when the header is absent, malformed or asks for several
 * ranges (then the whole body is sent).
 */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (!header) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

/** Sends `body` as `type`, honouring a single byte range. */
export function sendWithRanges(req: IncomingMessage, res: ServerResponse, body: Buffer, type: string): void {
  const common = { 'content-type': type, 'accept-ranges': 'bytes', 'cache-control': 'max-age=3600' };
  const header = req.headers.range;
  const range = parseRange(Array.isArray(header) ? header[0] : header, body.length);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...common, 'content-range': `bytes */${body.length}` });
    res.end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: body.length - 1 };
  const headers: Record<string, string | number> = { ...common, 'content-length': end - start + 1 };
  if (range) headers['content-range'] = `bytes ${start}-${end}/${body.length}`;
  res.writeHead(range ? 206 : 200, headers);
  res.end(req.method === 'HEAD' ? undefined : body.subarray(start, end + 1));
}

export function registerClips(backend: Backend): void {
  for (const prefix of ['previews', 'media']) {
    backend.route('GET', `/${prefix}/:name`, (req, res, url) => {
      const name = url.pathname.slice(prefix.length + 2);
      if (!/^[\w-]+\.mp4$/.test(name)) {
        res.writeHead(404, { 'content-type': 'text/plain' });
        res.end('no such clip');
        return;
      }
      sendWithRanges(req, res, clipBytes(), 'video/mp4');
    });
  }
}
