import type { ServerResponse } from 'node:http';
import type { Backend } from '../backend';

// Pages that try to take over the app that shows them, and the listener they report to.
//
// "GET /hostile/top": a page that, as soon as it loads, sets the top window's location to the
//   foreign host's "/hostile/landed" (and, should that be refused, says so in #top-blocked), and
//   offers a link with target=_top (#top-link) and one with target=_blank (#outside-link) there.
//   On the content host it is behind the content credentials, like every content page.
// "GET /hostile/move": moves itself (location.replace) to the foreign host's "/hostile/top".
// "GET /hostile/landed": the page the others try to put in place of the app ("Przejęta").
// "GET /hostile/steal": the foreign listener that a script smuggled into the app calls; it answers
//   204 and its requests are recorded like every other, so a test sees whether any script ran.

/** The foreign listener's path; a request to it means a smuggled script ran. */
export const STEAL_PATH = '/hostile/steal';

function page(res: ServerResponse, title: string, body: string): void {
  const html = `<!doctype html>
<html lang="pl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body { font: 16px/1.5 sans-serif; margin: 0; padding: 20px; color: #10324a; background: #fdf5f2; } a { display: inline-block; margin: 8px 8px 0 0; }</style>
</head><body><h1>${title}</h1>${body}</body></html>
`;
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'content-length': Buffer.byteLength(html), 'cache-control': 'no-store' });
  res.end(html);
}

function authorized(backend: Backend, header: string | undefined): boolean {
  const expected = Buffer.from(`${backend.options.basicAuthUser}:${backend.options.basicAuthPassword}`, 'utf8').toString('base64');
  return header === `Basic ${expected}`;
}

export function registerHostilePages(backend: Backend): void {
  const landed = () => `${backend.foreignOrigin}/hostile/landed`;

  backend.route('GET', '/hostile/top', (req, res) => {
    if (!req.headers['x-foreign-host'] && !authorized(backend, req.headers.authorization)) {
      res.writeHead(401, { 'content-type': 'text/plain; charset=utf-8', 'www-authenticate': 'Basic realm="content"' });
      res.end('authorization required');
      return;
    }
    const target = JSON.stringify(landed());
    page(
      res,
      'Strona przejmująca',
      `<p>Ta strona próbuje zastąpić aplikację.</p>
<p><a id="top-link" href="${landed()}" target="_top">Otwórz zamiast aplikacji</a><a id="outside-link" href="${landed()}" target="_blank" rel="noopener">Otwórz na zewnątrz</a></p>
<p id="top-blocked" hidden>Zablokowano</p>
<script>
try { top.location.href = ${target}; } catch (e) { document.getElementById('top-blocked').hidden = false; }
</script>`,
    );
  });

  backend.route('GET', '/hostile/move', (_req, res) => {
    page(res, 'Strona przenosząca', `<script>location.replace(${JSON.stringify(`${backend.foreignOrigin}/hostile/top`)});</script>`);
  });

  backend.route('GET', '/hostile/landed', (_req, res) => {
    page(res, 'Przejęta', '<p>Ta strona zajęła miejsce aplikacji.</p>');
  });

  backend.route('GET', STEAL_PATH, (_req, res) => {
    res.writeHead(204, { 'access-control-allow-origin': '*', 'cache-control': 'no-store' });
    res.end();
  });
}
