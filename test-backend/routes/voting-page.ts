import type { ServerResponse } from 'node:http';
import type { Backend } from '../backend';
import { addTestSecret } from '../secrets';
import { userOfExternalToken } from './accounts';

// The broadcaster's voting page, as the vote tab opens it: "/pages/vote" followed by the user's
// external token, "---" and the device id (the normal form), or "/pages/vote?…&token=…&deviceid=…"
// (the test form). It checks the token against the live sessions and names the user who votes.

export const VOTING_PAGE_PATH = '/pages/vote';

/** Token and device id of a voting address; undefined parts when the address has neither form. */
export function votingParams(url: URL): { token?: string; deviceId?: string; form: 'normal' | 'test' } {
  if (url.searchParams.has('token')) {
    return { token: url.searchParams.get('token') ?? undefined, deviceId: url.searchParams.get('deviceid') ?? undefined, form: 'test' };
  }
  const rest = url.pathname.slice(VOTING_PAGE_PATH.length);
  const at = rest.lastIndexOf('---');
  if (at < 0) return { form: 'normal' };
  try {
    return { token: decodeURIComponent(rest.slice(0, at)), deviceId: decodeURIComponent(rest.slice(at + 3)), form: 'normal' };
  } catch {
    return { form: 'normal' };
  }
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

function sendPage(res: ServerResponse, status: number, title: string, body: string): void {
  const html = `<!doctype html>
<html lang="pl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { margin: 0; font-family: sans-serif; background: linear-gradient(#0b3d5c, #1d7f8c); color: #fff; min-height: 100vh; }
main { padding: 32px 24px; max-width: 640px; margin: 0 auto; }
h1 { font-size: 26px; margin: 0 0 12px; }
p { font-size: 16px; line-height: 1.5; }
.card { background: rgba(255,255,255,.12); border-radius: 16px; padding: 16px 20px; margin: 14px 0; }
.choice { display: block; width: 100%; margin: 10px 0; padding: 14px; border: 0; border-radius: 24px; background: #ff7a59; color: #fff; font-size: 17px; font-weight: 700; }
</style></head>
<body><main>${body}</main></body></html>
`;
  res.writeHead(status, { 'content-type': 'text/html; charset=utf-8', 'content-length': Buffer.byteLength(html), 'cache-control': 'no-store' });
  res.end(html);
}

const CANDIDATES = ['Marta', 'Kuba', 'Ola'];

export function registerVotingPage(backend: Backend): void {
  const pattern = new RegExp(`^${VOTING_PAGE_PATH}(?:[^/]*)$`);
  backend.privatePath(VOTING_PAGE_PATH);
  const handler = (res: ServerResponse, url: URL) => {
    const { token, deviceId, form } = votingParams(url);
    addTestSecret(token);
    const email = token ? userOfExternalToken(backend, token) : undefined;
    if (!email) {
      return sendPage(res, 403, 'Głosowanie', '<h1 data-testid="vote-refused">Nie możesz teraz głosować</h1><p>Zaloguj się ponownie w aplikacji.</p>');
    }
    if (!deviceId || !/^[\w.:-]{1,128}$/.test(deviceId)) {
      return sendPage(res, 400, 'Głosowanie', '<h1 data-testid="vote-refused">Nieznane urządzenie</h1><p>Otwórz głosowanie w aplikacji.</p>');
    }
    const choices = CANDIDATES.map((name) => `<button class="choice" type="button">Głosuję na: ${escapeHtml(name)}</button>`).join('');
    sendPage(
      res,
      200,
      'Głosowanie',
      `<h1>Głosowanie widzów</h1>
<div class="card"><p data-testid="vote-user">Głosujesz jako <b>${escapeHtml(email)}</b></p>
<p data-testid="vote-device">Urządzenie: ${escapeHtml(deviceId)}${form === 'test' ? ' (tryb testowy)' : ''}</p></div>
<p>Kto powinien zostać na wyspie?</p>${choices}`,
    );
  };
  backend.route('GET', pattern, (_req, res, url) => handler(res, url));
  backend.route('HEAD', pattern, (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end();
  });
}
