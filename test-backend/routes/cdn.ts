import type { ServerResponse } from 'node:http';
import type { Backend } from '../backend';
import { sendJson } from '../protocol';

// The video CDN: "/cmd/get_links_info" gives the preview clip of each video page asked for, and
// "/cmd/map_video_page" records which video an article page plays. Both need the customer key.

export const CDN_CUSTOMER = 'marevistamedia';

export interface VideoPageMapping {
  tagId: string;
  url: string;
  size: unknown;
  videoUrl: unknown;
}

/** The page mappings reported so far, oldest first. */
export function videoPageMappings(backend: Backend): VideoPageMapping[] {
  return backend.stateOf('cdn.mappings', () => [] as VideoPageMapping[]);
}

function jsonBody(body: Buffer): any {
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    return undefined;
  }
}

function refuse(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, { error: message });
}

export function registerCdn(backend: Backend): void {
  backend.route('POST', '/cmd/get_links_info', (_req, res, url, body) => {
    if (url.searchParams.get('customer') !== CDN_CUSTOMER) return refuse(res, 403, 'unknown customer');
    const items = jsonBody(body)?.items;
    if (!Array.isArray(items)) return refuse(res, 400, 'items expected');
    const answer: Record<string, unknown> = {};
    for (const item of items) {
      if (typeof item?.url !== 'string') continue;
      // Only video pages of this server have a clip.
      const video = /\/pages\/video\/([\w-]+)$/.exec(item.url);
      answer[item.url] = video
        ? { preview: { url: `/previews/${video[1]}.mp4?customer=${CDN_CUSTOMER}` }, video_size: '1280x720' }
        : { preview: null };
    }
    sendJson(res, 200, answer);
  });

  backend.route('POST', '/cmd/map_video_page', (_req, res, url, body) => {
    const q = url.searchParams;
    const tagId = q.get('tag_id');
    const page = q.get('url');
    if (q.get('customer') !== CDN_CUSTOMER) return refuse(res, 403, 'unknown customer');
    if (!tagId || !page) return refuse(res, 400, 'tag_id and url expected');
    const input = jsonBody(body);
    if (typeof input?.video_url !== 'string') return refuse(res, 400, 'video_url expected');
    videoPageMappings(backend).push({ tagId, url: page, size: input.size, videoUrl: input.video_url });
    sendJson(res, 200, { ok: true });
  });

  backend.control('GET', 'cdn/mappings', () => videoPageMappings(backend));
}
