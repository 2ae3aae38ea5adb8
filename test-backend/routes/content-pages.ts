import type { IncomingMessage, ServerResponse } from 'node:http';
import { FOREIGN_HOST_HEADER, type Backend } from '../backend';
import { CDN_CUSTOMER } from './cdn';

// The content web pages behind basic authorization and the video CDN's player configuration script.
//
// "GET /pages/:kind/:slug" (the items' page addresses, "/pages/<media type>/<category>-<index>"): an
//   HTML page. A "video" page embeds its player data after "window.preplay" (a media description
//   whose one source is "/media/<slug>.mp4"); an earlier "window.preplay" in a comment holds a stale
//   object. Any other kind is a plain article page.
// "GET /pages/:name": a plain page (privacy policy, shop, regulations).
// Both need the content credentials: without them, 401 with a basic-auth challenge; through the
//   foreign host (header "x-foreign-host") they answer without, as a stranger's page would.
// "GET /config.js?customer=<customer>": the player configuration script of the customer
//   "marevistamedia": its JSON sits in a quoted, escaped text, as the CDN's does; other customers 404.

/** The tag id of the player configuration. */
export const CDN_TAG_ID = '48213';
/** The media id of a video page, from its slug: its digits, else 1. */
export const mediaIdOf = (slug: string) => Number(/\d+/.exec(slug)?.[0] ?? 1);

/** The path of a content page. */
export function contentPagePath(kind: string, slug: string): string {
  return `/pages/${encodeURIComponent(kind)}/${encodeURIComponent(slug)}`;
}

/** The player data a video page embeds. */
export function videoPlayerData(origin: string, slug: string): Record<string, unknown> {
  const id = mediaIdOf(slug);
  return {
    mediaItem: {
      id,
      cpid: 1,
      mediaId: { id },
      displayInfo: { title: `Odcinek ${id}` },
      playback: {
        duration: 95,
        mediaType: 'video',
        mediaId: { id },
        mediaSources: [
          {
            id: 1,
            modificationDate: '2026-01-01T00:00:00Z',
            size: '12345678',
            quality: '720p',
            fileFormat: 'mp4',
            accessMethod: 'direct',
            url: `${origin}/media/${encodeURIComponent(slug)}.mp4`,
          },
        ],
      },
    },
  };
}

function authorized(req: IncomingMessage, backend: Backend): boolean {
  // The foreign host is not ours: it serves its pages to anyone.
  if (req.headers[FOREIGN_HOST_HEADER]) return true;
  const header = req.headers.authorization ?? '';
  const expected = Buffer.from(`${backend.options.basicAuthUser}:${backend.options.basicAuthPassword}`, 'utf8').toString('base64');
  return header === `Basic ${expected}`;
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

function sendText(res: ServerResponse, status: number, contentType: string, text: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'content-type': contentType, 'content-length': Buffer.byteLength(text), ...headers });
  res.end(text);
}

function challenge(res: ServerResponse): void {
  sendText(res, 401, 'text/plain; charset=utf-8', 'authorization required', { 'www-authenticate': 'Basic realm="content"' });
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="pl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title></head>
<body><h1>${escapeHtml(title)}</h1>${body}</body></html>
`;
}

export function registerContentPages(backend: Backend): void {
  backend.route('GET', '/pages/:kind/:slug', (req, res, url) => {
    if (!authorized(req, backend)) return challenge(res);
    const [, , kind, slug] = url.pathname.split('/').map(decodeURIComponent);
    const title = kind === 'video' ? `Odcinek ${mediaIdOf(slug)}` : `Sunreef: ${slug}`;
    const player =
      kind === 'video'
        ? `<!-- window.preplay = {"stale": true} -->\n<script>window.preplay = ${JSON.stringify(videoPlayerData(backend.origin, slug)).replace(/</g, '\\u003c')};</script>\n`
        : '';
    sendText(res, 200, 'text/html; charset=utf-8', page(title, `<p>${escapeHtml(kind)} „${escapeHtml(slug)}”.</p>\n${player}`));
  });

  backend.route('GET', '/pages/:name', (req, res, url) => {
    if (!authorized(req, backend)) return challenge(res);
    const name = decodeURIComponent(url.pathname.split('/')[2]);
    sendText(res, 200, 'text/html; charset=utf-8', page(`Sunreef: ${name}`, '<p>Strona Sunreef.</p>\n'));
  });

  backend.route('GET', '/config.js', (_req, res, url) => {
    if (url.searchParams.get('customer') !== CDN_CUSTOMER) return sendText(res, 404, 'text/plain; charset=utf-8', 'unknown customer');
    const config = JSON.stringify({ customer: CDN_CUSTOMER, tag: { id: CDN_TAG_ID, name: 'sunreef' }, autoplay: false });
    sendText(res, 200, 'application/javascript; charset=utf-8', `window.spark_player_config = JSON.parse(${JSON.stringify(config)});\n`);
  });
}
