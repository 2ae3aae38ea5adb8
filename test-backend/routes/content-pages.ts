import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Backend } from '../backend';
import { MOVIE_CATEGORY_ID } from '../fixtures/configuration';
import { itemText, subCategoryOf } from '../fixtures/content';
import { regulationsFixture } from '../fixtures/regulations';
import { FOREIGN_HOST_HEADER } from '../protocol';
import { defaultAd } from './ads';
import { CDN_CUSTOMER } from './cdn';
import { categoryItems } from './navigation';

// The content web pages behind basic authorization and the video CDN's player configuration script.
//
// "GET /pages/:kind/:slug" (the items' page addresses, "/pages/<media type>/<category>-<index>"): an
//   HTML page in Polish titled with the item's title, its description as the lead and a body of its
//   media type. A "video" page embeds its player data after "window.preplay" (a media description
//   whose one source is "/media/<slug>.mp4"); an earlier "window.preplay" in a comment holds a stale
//   object. "/pages/regulations/<name>" is a regulation's text, "/pages/ad/<id>" a sponsor's offer.
// "GET /pages/:name": a plain page (the privacy policy, the shop with its goods); "GET /versions/:file"
//   the default regulations page (the terms).
// Both need the content credentials: without them, 401 with a basic-auth challenge; through the
//   foreign host (header "x-foreign-host") they answer without, as a stranger's page would. The pages
//   the app opens outside (the watch tab's episodes, banners) stand for public pages: they answer
//   without credentials too.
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

/** The category id and index of an item's slug "<category>-<index>", if it has that form. */
function slugParts(slug: string): { categoryId: number; index: number } | undefined {
  const m = /^(\d+)-(\d+)$/.exec(slug);
  return m ? { categoryId: Number(m[1]), index: Number(m[2]) } : undefined;
}

/** Whether the app opens the page of `kind`/`slug` outside itself: an episode of the watch tab or a banner. */
export function opensOutside(kind: string, slug: string): boolean {
  return kind === 'banner' || (kind === 'video' && slugParts(slug)?.categoryId === MOVIE_CATEGORY_ID);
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
header small { display: block; max-width: 720px; margin: 0 auto 6px; text-transform: uppercase; letter-spacing: .08em; font-size: 13px; opacity: .85; }
h1 { font-size: 26px; line-height: 1.25; margin: 0; max-width: 720px; margin: 0 auto; }
main { padding: 8px 24px 32px; max-width: 720px; margin: 0 auto; }
h2 { font-size: 19px; margin: 22px 0 6px; }
.lead { font-weight: 700; }
ol, ul { padding-left: 22px; }
.answers li { background: #fff; border-radius: 12px; margin: 8px 0; padding: 10px 14px; list-style: none; box-shadow: 0 1px 5px rgba(16, 50, 74, .1); }
.products { display: grid; grid-template-columns: repeat(auto-fill, minmax(150px, 1fr)); gap: 14px; }
.product { background: #fff; border-radius: 14px; padding: 14px; box-shadow: 0 2px 8px rgba(16, 50, 74, .12); }
.product b { display: block; } .product span { color: #e4573d; font-weight: 700; }`;

function page(title: string, body: string, kicker = 'Sunreef'): string {
  return `<!doctype html>
<html lang="pl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><header><small>${escapeHtml(kicker)}</small><h1>${escapeHtml(title)}</h1></header><main>${body}</main></body></html>
`;
}

/** The named entities of the ad server's titles. */
const decodeEntities = (text: string) =>
  text.replace(/&(ndash|oacute|amp|quot);/g, (_m, name: string) => ({ ndash: '–', oacute: 'ó', amp: '&', quot: '"' })[name] as string);

const paragraphs = (...texts: string[]) => texts.map((t) => `<p>${t}</p>\n`).join('');
const answers = (...texts: string[]) => `<ul class="answers">${texts.map((t) => `<li>${t}</li>`).join('')}</ul>\n`;

const STORY = paragraphs(
  'Na wyspie zapada zmrok, a uczestnicy po raz pierwszy zostają sami z rafą. Kamery pracują do rana, a my pokazujemy, co wydarzyło się z dala od ogniska.',
  'Ekipa realizatorów wspomina, że tak spokojnej nocy nie było od początku sezonu. Rano okazało się jednak, że ktoś przestawił łódź, a zapasy wody skończyły się szybciej, niż zakładano.',
  'Nowy odcinek już w piątek o 20:00. W aplikacji czekają na was zapowiedzi, quizy i głosowanie widzów.',
);

/** The body of an item's page by its media type, under the item's description. */
const MEDIA_BODIES: Record<string, string> = {
  article: STORY,
  video: paragraphs('Zobacz cały odcinek: co wydarzyło się na rafie, kto zdobył immunitet i kto musi spakować plecak.'),
  quiz:
    '<h2>Pytanie 1 z 2</h2><p>Ile dni uczestnicy spędzili już na wyspie?</p>' +
    answers('12 dni', '21 dni', '30 dni') +
    '<h2>Pytanie 2 z 2</h2><p>Jak nazywa się laguna, nad którą stoi obóz?</p>' +
    answers('Laguna Błękitna', 'Laguna Perłowa', 'Laguna Koralowa'),
  contest:
    paragraphs('Odpowiedz na pytanie konkursowe i wygraj weekend nad morzem dla dwóch osób. Konkurs trwa do niedzieli do północy.') +
    '<h2>Zasady</h2><ol><li>Zaloguj się w aplikacji.</li><li>Odpowiedz na pytanie konkursowe.</li><li>Zwycięzców ogłosimy w kolejnym odcinku.</li></ol>\n',
  survey: paragraphs('Powiedz nam, co myślisz o tym sezonie: ankieta zajmie tylko minutę.') + answers('Jest lepiej niż w zeszłym roku', 'Jest tak samo', 'Wolałem poprzedni sezon'),
  question: paragraphs('Pytanie tygodnia: czy uczestnicy powinni dostać drugą łódź?') + answers('Tak', 'Nie', 'Nie mam zdania'),
  poll: paragraphs('Kto waszym zdaniem wygra zadanie specjalne?') + answers('Marta', 'Kuba', 'Ola'),
  vote: paragraphs('Głosowanie widzów otwiera się w dniu emisji odcinka. Głosować mogą zalogowani widzowie aplikacji.'),
  banner: paragraphs('Oferta partnera programu: sprawdź szczegóły promocji przygotowanej dla widzów Sunreef.'),
};

/** The section name shown above an item page's title, by its media type. */
const KIND_NAMES: Record<string, string> = {
  article: 'Artykuł',
  video: 'Odcinek',
  quiz: 'Quiz',
  contest: 'Konkurs',
  survey: 'Ankieta',
  question: 'Pytanie',
  poll: 'Sonda',
  vote: 'Głosowanie',
  banner: 'Oferta partnera',
  ad: 'Oferta partnera',
  regulations: 'Regulaminy',
};

/** The title and lead of an item's page: from the item at that address, else from the item of its slug's place. */
function itemHeading(backend: Backend, kind: string, slug: string, path: string): { title: string; lead: string } {
  const parts = slugParts(slug);
  const category = parts && subCategoryOf(parts.categoryId);
  if (parts && category) {
    const listed = categoryItems(backend, category).find((item: any) => {
      try {
        return typeof item?.url === 'string' && new URL(item.url).pathname === path;
      } catch {
        return false;
      }
    }) as { title?: unknown; description?: unknown } | undefined;
    if (listed && typeof listed.title === 'string' && listed.title !== '') {
      return { title: listed.title, lead: typeof listed.description === 'string' ? listed.description : '' };
    }
    const text = itemText(category, parts.index);
    return { title: text.title, lead: text.description };
  }
  if (kind === 'video') return { title: `Odcinek ${mediaIdOf(slug)}`, lead: '' };
  return { title: `${KIND_NAMES[kind] ?? 'Sunreef'}: ${slug}`, lead: '' };
}

/** A regulation's page: its name, description and a few paragraphs of rules. */
function regulationPage(backend: Backend, name: string): string {
  const regulation = regulationsFixture(backend).find((r) => r.sources.some((s) => s.url.endsWith(`/pages/regulations/${name}`)));
  const title = regulation?.name ?? 'Regulamin';
  const lead = regulation ? `<p class="lead">${escapeHtml(regulation.description)}</p>\n` : '';
  return page(
    title,
    lead +
      '<h2>§ 1. Postanowienia ogólne</h2>' +
      paragraphs('Dokument określa zasady korzystania z aplikacji Sunreef i serwisów programu, prowadzonych przez nadawcę programu.') +
      '<h2>§ 2. Dane osobowe</h2>' +
      paragraphs('Dane widzów przetwarzamy wyłącznie w celach opisanych w tym dokumencie. Każdą zgodę można w dowolnej chwili wycofać w ustawieniach aplikacji.') +
      '<h2>§ 3. Kontakt</h2>' +
      paragraphs('Pytania dotyczące regulaminu prosimy kierować na adres kontaktowy podany w aplikacji.'),
    'Regulaminy',
  );
}

const PRODUCTS: readonly [string, string][] = [
  ['Koszulka Sunreef', '79 zł'],
  ['Kubek z rafą', '39 zł'],
  ['Torba plażowa', '59 zł'],
  ['Czapka z daszkiem', '49 zł'],
];

/** A plain page: the shop lists its goods, the privacy policy says how data is handled. */
function plainPage(name: string): string {
  if (name === 'shop') {
    const items = PRODUCTS.map(([item, price]) => `<div class="product"><b>${item}</b><span>${price}</span></div>`).join('');
    return page('Sklep Sunreef', `${paragraphs('Oficjalne gadżety programu: wysyłka w 48 godzin.')}<div class="products">${items}</div>\n`, 'Sklep');
  }
  if (name === 'privacy') {
    return page(
      'Polityka prywatności',
      '<p class="lead">Jak przetwarzamy dane osobowe widzów aplikacji Sunreef.</p>\n' +
        paragraphs(
          'Administratorem danych jest nadawca programu. Dane podane przy rejestracji służą do prowadzenia konta, głosowań i konkursów.',
          'Zgody marketingowe są dobrowolne; można je zmienić w ustawieniach aplikacji, w sekcji „Moje zgody”.',
        ),
    );
  }
  return page('Sunreef', paragraphs('Strona programu Sunreef.'));
}

export function registerContentPages(backend: Backend): void {
  backend.route('GET', '/pages/:kind/:slug', (req, res, url) => {
    const [, , kind, slug] = url.pathname.split('/').map(decodeURIComponent);
    if (!opensOutside(kind, slug) && !authorized(req, backend)) return challenge(res);
    if (kind === 'regulations') return sendText(res, 200, 'text/html; charset=utf-8', regulationPage(backend, slug));
    if (kind === 'ad') {
      const offer = decodeEntities(defaultAd(backend, slug).title);
      return sendText(res, 200, 'text/html; charset=utf-8', page(offer, MEDIA_BODIES.banner, KIND_NAMES.ad));
    }
    const { title, lead } = itemHeading(backend, kind, slug, url.pathname);
    const player =
      kind === 'video'
        ? `<!-- window.preplay = {"stale": true} -->\n<script>window.preplay = ${JSON.stringify(videoPlayerData(backend.origin, slug)).replace(/</g, '\\u003c')};</script>\n`
        : '';
    const body = `${lead ? `<p class="lead">${escapeHtml(lead)}</p>\n` : ''}${MEDIA_BODIES[kind] ?? STORY}${player}`;
    sendText(res, 200, 'text/html; charset=utf-8', page(title, body, KIND_NAMES[kind] ?? 'Sunreef'));
  });

  // The broadcaster's own regulations page, which the settings open when the backend names none.
  backend.route('GET', '/versions/:file', (req, res) => {
    if (!authorized(req, backend)) return challenge(res);
    sendText(res, 200, 'text/html; charset=utf-8', regulationPage(backend, 'terms'));
  });

  backend.route('GET', '/pages/:name', (req, res, url) => {
    if (!authorized(req, backend)) return challenge(res);
    sendText(res, 200, 'text/html; charset=utf-8', plainPage(decodeURIComponent(url.pathname.split('/')[2])));
  });

  backend.route('GET', '/config.js', (_req, res, url) => {
    if (url.searchParams.get('customer') !== CDN_CUSTOMER) return sendText(res, 404, 'text/plain; charset=utf-8', 'unknown customer');
    const config = JSON.stringify({ customer: CDN_CUSTOMER, tag: { id: CDN_TAG_ID, name: 'sunreef' }, autoplay: false });
    sendText(res, 200, 'application/javascript; charset=utf-8', `window.spark_player_config = JSON.parse(${JSON.stringify(config)});\n`);
  });
}
