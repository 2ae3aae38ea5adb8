/*
 * Checks how preview JSON becomes clip addresses, first for a single Preview and then for a whole
 * list. The cases separate input that gives an address, input that gives null and input that
 * throws.
 */
import { Preview, VideoPreview } from './index';

const CDN = 'https://cdn.example';

describe('video previews', () => {
  it('puts the clip path after the CDN origin and adds the customer size', () => {
    // The origin's trailing slash is dropped before joining, so no double slash appears; the size
    // is then added right after the customer parameter.
    expect(Preview.fromJson({ url: '/clips/1.mp4?customer=marevistamedia' }, `${CDN}/`).url).toBe(
      'https://cdn.example/clips/1.mp4?customer=marevistamedia&size=640x360',
    );
    expect(Preview.fromJson({ url: '' }, CDN).url).toBeNull();
    expect(Preview.fromJson({ url: null }, CDN).url).toBeNull();
  });

  it.each(['@evil.example/x.mp4', '.evil.example/x.mp4', ':8080@evil.example/', '\\\\evil.example/x', 'https://evil.example/x'])(
    'gives no preview for a path that leaves the CDN origin (%s)',
    (path) => {
      // Joining is plain text, so ".evil.example/x.mp4" would merely lengthen the host name. The
      // character after the origin must therefore be "/", "?" or "#".
      expect(Preview.fromJson({ url: path }, CDN).url).toBeNull();
    },
  );

  it('makes the list in answer order, with the default size and skipped entries', () => {
    const list = VideoPreview.listFromJson(
      {
        'https://x/a': { preview: { url: '' } },
        'https://x/b': { video_size: null },
        'https://x/c': { preview: { url: '/c.mp4' }, video_size: '640x360' },
      },
      CDN,
    );
    // Entry b has no preview and is skipped, while a has one with an empty url and stays, with a
    // null address.
    expect(list.map((p) => [p.url, p.preview.url, p.videoSize])).toEqual([
      ['https://x/a', null, '740x416'],
      ['https://x/c', 'https://cdn.example/c.mp4', '640x360'],
    ]);
  });

  it.each([
    ['an entry that is not an object', { a: 1 }],
    ['a preview that is not an object', { a: { preview: 'x' } }],
    ['a url that is not a text', { a: { preview: { url: 5 } } }],
    ['a size that is not a text', { a: { preview: { url: '/x' }, video_size: 5 } }],
  ])('fails the whole list on %s', (_name, answer) => {
    // One bad entry throws, so no partial list comes back.
    expect(() => VideoPreview.listFromJson(answer, CDN)).toThrow(TypeError);
  });
});
