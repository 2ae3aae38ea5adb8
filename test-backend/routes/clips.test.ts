import { Backend } from '../backend';
import { parseRange } from './clips';

describe('parseRange', () => {
  it.each([
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=100-', { start: 100, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=990-5000', { start: 990, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=50-10', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=0-1,5-9', undefined],
    ['items=0-9', undefined],
    ['bytes=-', undefined],
    [undefined, undefined],
  ])('%p of 1000 bytes gives %p', (header, expected) => {
    expect(parseRange(header, 1000)).toEqual(expected);
  });
});

describe('clips of the local backend', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await Backend.start({ nats: false });
  });
  afterAll(() => backend.stop());

  it('serves the preview and the media address of a video page as one MP4 with byte ranges', async () => {
    const whole = await fetch(`${backend.origin}/previews/1003-4.mp4?customer=marevistamedia&size=640x360`);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    const bytes = Buffer.from(await whole.arrayBuffer());
    expect(bytes.subarray(4, 8).toString('latin1')).toBe('ftyp');

    const part = await fetch(`${backend.origin}/media/1003-4.mp4`, { headers: { range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${bytes.length}`);
    expect(Buffer.from(await part.arrayBuffer())).toEqual(bytes.subarray(100, 200));

    const beyond = await fetch(`${backend.origin}/media/1003-4.mp4`, { headers: { range: `bytes=${bytes.length}-` } });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe(`bytes */${bytes.length}`);

    const head = await fetch(`${backend.origin}/previews/x.mp4`, { method: 'HEAD' });
    expect(head.headers.get('content-length')).toBe(String(bytes.length));
  });

  it.each(['/previews/..%2Fclips.ts', '/media/clip.webm', '/previews/a%20b.mp4'])('refuses %s', async (path) => {
    expect((await fetch(backend.origin + path)).status).toBe(404);
  });
});
