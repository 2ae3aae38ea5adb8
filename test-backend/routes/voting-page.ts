import type { ServerResponse } from 'node:http';
import type { Backend } from '../backend';
import { addTestSecret } from '../secrets';
import { userOfExternalToken } from './accounts';

// The broadcaster's voting page, as the vote tab opens it: "/pages/vote" followed by the user's
// external token, "---" and the device id (the normal form), or "/pages/vote?…&token=…&deviceid=…"
// (the test form). It checks the token against the live sessions and names the user who votes; a
// choice posted back to the same address is checked the same way, kept, and thanked for.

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

export interface Vote {
  email: string;
  choice: string;
}

/** The votes cast since the last reset, oldest first. */
export function votesOf(backend: Backend): Vote[] {
  return backend.stateOf('voting-page.votes', () => [] as Vote[]);
}

export function registerVotingPage(backend: Backend): void {
  const pattern = new RegExp(`^${VOTING_PAGE_PATH}(?:[^/]*)$`);
  backend.privatePath(VOTING_PAGE_PATH);
  /** The voter of an address, or undefined once the refusal is sent. */
  const voter = (res: ServerResponse, url: URL) => {
    const { token, deviceId, form } = votingParams(url);
    addTestSecret(token);
    const email = token ? userOfExternalToken(backend, token) : undefined;
    if (!email) {
      sendPage(res, 403, 'Głosowanie', '<h1 data-testid="vote-refused">Nie możesz teraz głosować</h1><p>Zaloguj się ponownie w aplikacji.</p>');
      return undefined;
    }
    if (!deviceId || !/^[\w.:-]{1,128}$/.test(deviceId)) {
      sendPage(res, 400, 'Głosowanie', '<h1 data-testid="vote-refused">Nieznane urządzenie</h1><p>Otwórz głosowanie w aplikacji.</p>');
      return undefined;
    }
    const user = `<div class="card"><p data-testid="vote-user">Głosujesz jako <b>${escapeHtml(email)}</b></p>
<p data-testid="vote-device">Urządzenie: ${escapeHtml(deviceId)}${form === 'test' ? ' (tryb testowy)' : ''}</p></div>`;
    return { email, user };
  };
  const handler = (res: ServerResponse, url: URL) => {
    const who = voter(res, url);
    if (!who) return;
    // The form posts back to the page's own address, token included.
    const choices = CANDIDATES.map((name) => `<button class="choice" type="submit" name="choice" value="${escapeHtml(name)}">Głosuję na: ${escapeHtml(name)}</button>`).join('');
    sendPage(res, 200, 'Głosowanie', `<h1>Głosowanie widzów</h1>\n${who.user}\n<p>Kto powinien zostać na wyspie?</p><form method="post">${choices}</form>`);
  };
  const cast = (res: ServerResponse, url: URL, body: Buffer) => {
    const who = voter(res, url);
    if (!who) return;
    const choice = new URLSearchParams(body.toString('utf8')).get('choice') ?? '';
    if (!CANDIDATES.includes(choice)) {
      return sendPage(res, 400, 'Głosowanie', '<h1 data-testid="vote-refused">Nie ma takiej odpowiedzi</h1><p>Wybierz jedną z odpowiedzi na stronie głosowania.</p>');
    }
    votesOf(backend).push({ email: who.email, choice });
    sendPage(res, 200, 'Głosowanie', `<h1 data-testid="vote-accepted">Dziękujemy za głos!</h1>\n${who.user}\n<p data-testid="vote-choice">Twój głos: <b>${escapeHtml(choice)}</b></p>`);
  };
  backend.route('GET', pattern, (_req, res, url) => handler(res, url));
  backend.route('POST', pattern, (_req, res, url, body) => cast(res, url, body));
  backend.control('GET', 'votes', () => votesOf(backend));
  backend.route('HEAD', pattern, (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end();
  });
}
