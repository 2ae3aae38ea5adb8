import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Backend } from '../backend';
import { FOREIGN_HOST_HEADER } from '../protocol';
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

const STYLE = `body { margin: 0; font: 17px/1.6 sans-serif; color: #10324a; background: #f4f9fb; }
header { padding: 28px 24px 20px; background: linear-gradient(#0b3d5c, #1d7f8c); color: #fff; }
h1 { font-size: 26px; line-height: 1.25; margin: 0; max-width: 720px; margin: 0 auto; }
main { padding: 8px 24px 32px; max-width: 720px; margin: 0 auto; }
.lead { font-weight: 700; }
.products { display: grid; grid-template-columns: repeat(auto-fill, minmax(150px, 1fr)); gap: 14px; }
.product { background: #fff; border-radius: 14px; padding: 14px; box-shadow: 0 2px 8px rgba(16, 50, 74, .12); }
.product b { display: block; } .product span { color: #e4573d; font-weight: 700; }`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="pl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><header><h1>${escapeHtml(title)}</h1></header><main>${body}</main></body></html>
`;
}

const STORY =
  '<p>Na wyspie zapada zmrok, a uczestnicy po raz pierwszy zostają sami z rafą. Kamery pracują do rana, ' +
  'a my pokazujemy, co wydarzyło się z dala od ogniska.</p>\n';

const PRODUCTS: readonly [string, string][] = [
  ['Koszulka Sunreef', '79 zł'],
  ['Kubek z rafą', '39 zł'],
  ['Torba plażowa', '59 zł'],
  ['Czapka z daszkiem', '49 zł'],
];

/** The body of a plain page: the shop lists its goods, the others say what they are. */
function plainBody(name: string): string {
  if (name !== 'shop') return '<p>Strona Sunreef.</p>\n';
  const items = PRODUCTS.map(([item, price]) => `<div class="product"><b>${item}</b><span>${price}</span></div>`).join('');
  return `<p>Strona Sunreef.</p>\n<div class="products">${items}</div>\n`;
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
    sendText(res, 200, 'text/html; charset=utf-8', page(title, `<p class="lead">${escapeHtml(kind)} „${escapeHtml(slug)}”.</p>\n${STORY}${player}`));
  });

  backend.route('GET', '/pages/:name', (req, res, url) => {
    if (!authorized(req, backend)) return challenge(res);
    const name = decodeURIComponent(url.pathname.split('/')[2]);
    sendText(res, 200, 'text/html; charset=utf-8', page(`Sunreef: ${name}`, plainBody(name)));
  });

  backend.route('GET', '/config.js', (_req, res, url) => {
    if (url.searchParams.get('customer') !== CDN_CUSTOMER) return sendText(res, 404, 'text/plain; charset=utf-8', 'unknown customer');
    const config = JSON.stringify({ customer: CDN_CUSTOMER, tag: { id: CDN_TAG_ID, name: 'sunreef' }, autoplay: false });
    sendText(res, 200, 'application/javascript; charset=utf-8', `window.spark_player_config = JSON.parse(${JSON.stringify(config)});\n`);
  });
}
