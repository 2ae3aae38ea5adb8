/** The size of a preview clip when the CDN gives none. */
export const DEFAULT_VIDEO_SIZE = '740x416';

const CUSTOMER = 'customer=marevistamedia';
const CUSTOMER_SIZED = 'customer=marevistamedia&size=640x360';

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** `path` put after `origin`, or undefined when the result would leave that origin. */
function onOrigin(origin: string, path: string): string | undefined {
  const base = origin.replace(/\/+$/, '');
  const joined = base + path;
  const next = joined.charAt(base.length);
  if (next !== '' && next !== '/' && next !== '?' && next !== '#') return undefined;
  return joined;
}

/** A preview clip: its full address, or null when there is none. */
export class Preview {
  constructor(readonly url: string | null) {}

  /**
   * From the "preview" object of a CDN answer entry: the clip path put after the CDN's origin, with
   * the customer's size added. A path that would lead off that origin gives no preview.
   */
  static fromJson(json: Readonly<Record<string, unknown>>, cdnOrigin: string): Preview {
    const raw = json.url;
    if (raw !== null && raw !== undefined && typeof raw !== 'string') throw new TypeError('preview "url" must be a text');
    const path = raw ?? '';
    if (path === '') return new Preview(null);
    const joined = onOrigin(cdnOrigin, path);
    return new Preview(joined === undefined ? null : joined.split(CUSTOMER).join(CUSTOMER_SIZED));
  }
}

/** The preview clip of one video item, keyed by the item's page address. */
export class VideoPreview {
  constructor(
    readonly url: string,
    readonly preview: Preview,
    readonly videoSize: string,
  ) {}

  /** The previews of a CDN answer, in its order; entries without "preview" are skipped. */
  static listFromJson(answer: unknown, cdnOrigin: string): VideoPreview[] {
    if (!isObject(answer)) throw new TypeError('the preview answer must be an object');
    const out: VideoPreview[] = [];
    for (const [url, entry] of Object.entries(answer)) {
      if (!isObject(entry)) throw new TypeError('a preview entry must be an object');
      const preview = entry.preview;
      if (preview === undefined || preview === null) continue;
      if (!isObject(preview)) throw new TypeError('"preview" must be an object');
      const size = entry.video_size;
      if (size !== undefined && size !== null && typeof size !== 'string') throw new TypeError('"video_size" must be a text');
      out.push(new VideoPreview(url, Preview.fromJson(preview, cdnOrigin), size ?? DEFAULT_VIDEO_SIZE));
    }
    return out;
  }
}
