import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Backend } from '../backend';
import { videoPlayerData } from './content-pages';

// Content pages for the in-app web page, behind the content credentials like every content page.
//
// "GET /web/:name": an HTML page that
//   - answers the status of the query parameter "status" (for example 404 or 500) with its page;
//   - sets the cookies of every "set" parameter ("name=value", path "/");
//   - shows the Cookie header it was sent (#request-cookies) and its document.cookie (#document-cookies);
//   - links to "/web/second" (#next) and back to "/web/first" (#first), for the history;
//   - posts each page-script message from a button: #share ("Sharing"), #video ("Video", the media
//     description of a video page for the id of the parameter "media", default 123, titled
//     "Odcinek <id>"), #vote and #unvote (the competition channel of the parameter "competition",
//     default "Competition": "setVotedFlag" with params "true" or "false"); #set-cookie sets a
//     cookie from the page's script ("page_cookie=abc==").
//   A page uses the channel object the app installs (window.Sharing…); where there is none (a page
//   the app does not trust) it posts the same message to its parent window itself.
// Without the content credentials: 401 with a basic-auth challenge. A request that came through the
// foreign host (header "x-foreign-host") is answered without asking: that host is not ours and serves
// its page to anyone, which is how a hostile page reaches the app.

function authorized(req: IncomingMessage, backend: Backend): boolean {
  const header = req.headers.authorization ?? '';
  const expected = Buffer.from(`${backend.options.basicAuthUser}:${backend.options.basicAuthPassword}`, 'utf8').toString('base64');
  return header === `Basic ${expected}`;
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

const script = (media: string, competition: string) => `<script>
(function () {
  function post(channel, message, params) {
    var bridge = window[channel];
    if (bridge && typeof bridge.postMessage === 'function') bridge.postMessage(message, params);
    else parent.postMessage({ kivoChannel: channel, message: message, params: params }, '*');
  }
  var media = ${JSON.stringify(media).replace(/</g, '\\u003c')};
  var competition = ${JSON.stringify(competition)};
  function on(id, fn) { document.getElementById(id).addEventListener('click', function (e) { e.preventDefault(); fn(); }); }
  on('share', function () { post('Sharing', 'share'); });
  on('video', function () { post('Video', media); });
  on('vote', function () { post(competition, 'setVotedFlag', 'true'); });
  on('unvote', function () { post(competition, 'setVotedFlag', 'false'); });
  on('set-cookie', function () { document.cookie = 'page_cookie=abc==; path=/'; show(); });
  function show() { document.getElementById('document-cookies').textContent = document.cookie; }
  show();
})();
</script>`;

function webPage(name: string, cookieHeader: string, media: string, competition: string): string {
  const title = `Strona testowa: ${name}`;
  return `<!doctype html>
<html lang="pl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font: 16px/1.5 sans-serif; margin: 0; padding: 20px; color: #10324a; background: #f7fbfd; }
h1 { font-size: 24px; margin: 0 0 12px; }
.actions { display: flex; flex-wrap: wrap; gap: 8px; margin: 16px 0; }
.actions a { padding: 10px 14px; border-radius: 18px; background: #0b5c7d; color: #fff; text-decoration: none; }
pre { white-space: pre-wrap; word-break: break-all; background: #e6f1f6; padding: 8px; border-radius: 8px; }
</style></head>
<body><h1>${escapeHtml(title)}</h1>
<p>Sunreef: strona „${escapeHtml(name)}” aplikacji.</p>
<p><a id="next" href="/web/second">Dalej</a> · <a id="first" href="/web/first">Na początek</a></p>
<div class="actions"><a href="#" id="share">Udostępnij</a><a href="#" id="video">Wideo</a><a href="#" id="vote">Głosuję</a><a href="#" id="unvote">Nie głosuję</a><a href="#" id="set-cookie">Ciasteczko</a></div>
<p>Wysłane ciasteczka:</p><pre id="request-cookies">${escapeHtml(cookieHeader)}</pre>
<p>Ciasteczka strony:</p><pre id="document-cookies"></pre>
${script(media, competition)}
</body></html>
`;
}

function send(res: ServerResponse, status: number, html: string, cookies: string[]): void {
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'content-length': Buffer.byteLength(html),
    'cache-control': 'no-store',
    ...(cookies.length ? { 'set-cookie': cookies } : {}),
  });
  res.end(html);
}

export function registerWebPages(backend: Backend): void {
  backend.route('GET', '/web/:name', (req, res, url) => {
    if (!req.headers['x-foreign-host'] && !authorized(req, backend)) {
      res.writeHead(401, { 'content-type': 'text/plain; charset=utf-8', 'www-authenticate': 'Basic realm="content"' });
      res.end('authorization required');
      return;
    }
    const name = decodeURIComponent(url.pathname.split('/')[2]);
    const status = Number(url.searchParams.get('status') ?? 200);
    const cookies = url.searchParams
      .getAll('set')
      .filter((c) => /^[\w-]+=[^;\s]*$/.test(c))
      .map((c) => `${c}; Path=/; SameSite=Lax`);
    const mediaId = Number(url.searchParams.get('media') ?? 123);
    const media = JSON.stringify(videoPlayerData(backend.origin, String(Number.isSafeInteger(mediaId) ? mediaId : 123)));
    const competition = url.searchParams.get('competition') ?? 'Competition';
    send(
      res,
      Number.isInteger(status) && status >= 200 && status <= 599 ? status : 200,
      webPage(name, req.headers.cookie ?? '', media, competition),
      cookies,
    );
  });
}
