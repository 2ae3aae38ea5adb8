import { createHash, createHmac, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Backend } from '../backend';
import { RpcFault } from '../protocol';
import { regulationsFixture } from '../fixtures/regulations';
import { addTestEmail, addTestSecret, testCodes } from '../secrets';

// The backend's accounts: users with scrypt password hashes, sessions whose Base64 key signs the
// session-bound calls (every token is checked with the backend's own HMAC), registration with
// activation, password reset and change, deletion, regulations with per-user acceptance, client ids,
// and a test mailbox that keeps every activation and reset message sent.

/** Seconds a session key stays valid. */
export const SESSION_SECONDS = 24 * 3600;
/** Seconds an activation or reset code stays valid. */
export const CODE_SECONDS = 3600;
/** The app's own rule: six characters at least. */
export const MIN_PASSWORD_LENGTH = 6;

/** An account of the local set-up, for trying the app by hand (test-only credentials). */
export const DEMO_USER = { email: 'demo@sunreef.local', password: 'Rafa-demo-2026' };

export const ERRORS = {
  invalidParams: [4000, 'Nieprawidłowe dane'],
  wrongCredentials: [4010, 'Nieprawidłowy e-mail lub hasło'],
  notActivated: [4011, 'Konto nie zostało jeszcze aktywowane'],
  invalidSession: [4012, 'Sesja wygasła lub jest nieprawidłowa'],
  wrongPassword: [4013, 'Nieprawidłowe hasło'],
  invalidCode: [4040, 'Kod jest nieprawidłowy lub wygasł'],
  unknownRule: [4041, 'Nie ma takiego regulaminu'],
  emailTaken: [4090, 'Konto z tym adresem e-mail już istnieje'],
  weakPassword: [4220, `Hasło musi mieć co najmniej ${MIN_PASSWORD_LENGTH} znaków`],
} as const;

function fault([code, message]: readonly [number, string], type = 'auth'): RpcFault {
  return new RpcFault(code, message, { type, code, message, messageId: `auth.${code}`, userMessage: message });
}

interface User {
  id: number;
  email: string;
  salt: Buffer;
  hash: Buffer;
  active: boolean;
  accepted: Set<number>;
}

interface SessionRecord {
  id: string;
  key: Buffer;
  keyExpirationTime: number;
  userId: number;
}

export interface Mail {
  to: string;
  kind: 'activation' | 'reset';
  code: string;
  /** The link the message carries, in the form the app opens: "<origin>/login?token=…" or "<origin>/forgot-pw?token=…". */
  link: string;
  sentAt: number;
}

interface Code {
  kind: Mail['kind'];
  userId: number;
  expiresAt: number;
}

interface AccountState {
  users: Map<string, User>;
  nextUserId: number;
  sessions: Map<string, SessionRecord>;
  codes: Map<string, Code>;
  mailbox: Mail[];
  clientIds: Map<string, string>;
}

function hashPassword(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, 32, { N: 1024 });
}

function passwordMatches(user: User, password: unknown): boolean {
  return typeof password === 'string' && timingSafeEqual(hashPassword(password, user.salt), user.hash);
}

function addUser(state: AccountState, email: string, password: string, active: boolean): User {
  const salt = randomBytes(16);
  addTestEmail(email);
  addTestSecret(password);
  const user: User = { id: state.nextUserId++, email, salt, hash: hashPassword(password, salt), active, accepted: new Set() };
  state.users.set(email.toLowerCase(), user);
  return user;
}

/** The regulations the backend publishes: the fixture's, then those a test added. */
export function publishedRegulations(backend: Backend): ReturnType<typeof regulationsFixture> {
  return [...regulationsFixture(backend), ...addedRegulations(backend)];
}

function addedRegulations(backend: Backend): ReturnType<typeof regulationsFixture> {
  return backend.stateOf('accounts.regulations', () => [] as ReturnType<typeof regulationsFixture>);
}

/** Publishes one more regulation (until the backend is reset), after the fixture's. */
export function addRegulation(backend: Backend, regulation: ReturnType<typeof regulationsFixture>[number]): void {
  addedRegulations(backend).push(regulation);
}

export function accountsOf(backend: Backend): AccountState {
  return backend.stateOf('accounts', () => {
    const state: AccountState = { users: new Map(), nextUserId: 501, sessions: new Map(), codes: new Map(), mailbox: [], clientIds: new Map() };
    const demo = addUser(state, DEMO_USER.email, DEMO_USER.password, true);
    for (const rule of regulationsFixture(backend)) if (rule.required) demo.accepted.add(rule.id);
    return state;
  });
}

/** An account made directly, activated unless told otherwise. */
export function createUser(backend: Backend, email: string, password: string, options: { active?: boolean } = {}): void {
  addUser(accountsOf(backend), email, password, options.active ?? true);
}

/** The messages sent to `to` (every message without it), oldest first. */
export function mailbox(backend: Backend, to?: string): Mail[] {
  const all = accountsOf(backend).mailbox;
  return to === undefined ? [...all] : all.filter((m) => m.to.toLowerCase() === to.toLowerCase());
}

/** Ends every session (of one user when `email` is given): their tokens are refused from then on. */
export function revokeSessions(backend: Backend, email?: string): number {
  const state = accountsOf(backend);
  const user = email === undefined ? undefined : state.users.get(email.toLowerCase());
  let count = 0;
  for (const [id, session] of state.sessions) {
    if (email === undefined || session.userId === user?.id) {
      state.sessions.delete(id);
      count++;
    }
  }
  return count;
}

function userById(state: AccountState, id: number): User | undefined {
  for (const user of state.users.values()) if (user.id === id) return user;
  return undefined;
}

function newCode(state: AccountState, backend: Backend, kind: Mail['kind'], user: User): void {
  const code = randomBytes(12).toString('hex');
  testCodes().add(code);
  state.codes.set(code, { kind, userId: user.id, expiresAt: Date.now() + CODE_SECONDS * 1000 });
  state.mailbox.push({ to: user.email, kind, code, link: mailLink(backend, kind, code), sentAt: Date.now() });
}

/** The link of a message: the sign-in link confirms a registration, the reset link opens the password reset. */
export function mailLink(backend: Backend, kind: Mail['kind'], code: string): string {
  const url = new URL(kind === 'activation' ? '/login' : '/forgot-pw', backend.origin);
  url.searchParams.set('token', code);
  return url.toString();
}

/**
 * Lets codes run out at once: the one given, or every open code of `to` (of one kind when given).
 * Answers how many expired.
 */
export function expireCodes(backend: Backend, which: { code?: string; to?: string; kind?: Mail['kind'] }): number {
  const state = accountsOf(backend);
  const user = which.to === undefined ? undefined : state.users.get(which.to.toLowerCase());
  let count = 0;
  for (const [code, entry] of state.codes) {
    const chosen =
      which.code !== undefined
        ? code === which.code
        : user !== undefined && entry.userId === user.id && (which.kind === undefined || entry.kind === which.kind);
    if (chosen && entry.expiresAt >= Date.now()) {
      entry.expiresAt = Date.now() - 1;
      count++;
    }
  }
  return count;
}

/** The ids of the regulations a user has accepted, in ascending order; undefined for an unknown user. */
export function acceptedRegulations(backend: Backend, email: string): number[] | undefined {
  const user = accountsOf(backend).users.get(email.toLowerCase());
  return user ? [...user.accepted].sort((a, b) => a - b) : undefined;
}

/** Takes a code of `kind`: valid once, until it expires. */
function takeCode(state: AccountState, code: unknown, kind: Mail['kind']): User {
  const entry = typeof code === 'string' ? state.codes.get(code) : undefined;
  if (!entry || entry.kind !== kind || entry.expiresAt < Date.now()) throw fault(ERRORS.invalidCode);
  state.codes.delete(code as string);
  const user = userById(state, entry.userId);
  if (!user) throw fault(ERRORS.invalidCode);
  return user;
}

function authOf(user: User, session: SessionRecord) {
  return {
    user: { id: user.id, email: user.email, sex: 'unknown', hasPin: false, accounts: {} },
    session: { id: session.id, key: session.key.toString('base64'), keyExpirationTime: session.keyExpirationTime },
    status: 1,
    externalAuthToken: createHash('sha256').update(session.key).update('external').digest('hex').slice(0, 32),
  };
}

/** The e-mail of the user whose live session issued `token` as its external token, or none. */
export function userOfExternalToken(backend: Backend, token: string): string | undefined {
  const state = accountsOf(backend);
  for (const session of state.sessions.values()) {
    const user = [...state.users.values()].find((u) => u.id === session.userId);
    if (user && authOf(user, session).externalAuthToken === token) return user.email;
  }
  return undefined;
}

function openSession(state: AccountState, user: User) {
  const session: SessionRecord = {
    id: randomBytes(12).toString('hex'),
    key: randomBytes(32),
    keyExpirationTime: Math.floor(Date.now() / 1000) + SESSION_SECONDS,
    userId: user.id,
  };
  state.sessions.set(session.id, session);
  return authOf(user, session);
}

/**
 * The session of a token signed for `method`: "<session id>|<key expiry>|auth|<method>|<Base64 HMAC-SHA256
 * of the text before it, under the session key>". Anything else is refused.
 */
export function verifySessionToken(state: AccountState, token: unknown, method: string): { session: SessionRecord; user: User } {
  if (typeof token !== 'string') throw fault(ERRORS.invalidSession);
  const parts = token.split('|');
  if (parts.length !== 5) throw fault(ERRORS.invalidSession);
  const [id, expiry, scope, signedMethod, signature] = parts;
  const session = state.sessions.get(id);
  if (!session || scope !== 'auth' || signedMethod !== method || expiry !== String(session.keyExpirationTime)) {
    throw fault(ERRORS.invalidSession);
  }
  if (session.keyExpirationTime * 1000 <= Date.now()) throw fault(ERRORS.invalidSession);
  const expected = Buffer.from(createHmac('sha256', session.key).update(parts.slice(0, 4).join('|'), 'ascii').digest('base64'));
  const given = Buffer.from(signature);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw fault(ERRORS.invalidSession);
  const user = userById(state, session.userId);
  if (!user) throw fault(ERRORS.invalidSession);
  return { session, user };
}

const OK = { status: 1, statusDescription: 'OK' };
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function checkNewPassword(password: unknown): string {
  if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) throw fault(ERRORS.weakPassword);
  return password;
}

function signedInUser(state: AccountState, login: unknown, password: unknown): User {
  const user = typeof login === 'string' ? state.users.get(login.toLowerCase()) : undefined;
  if (!user || !passwordMatches(user, password)) throw fault(ERRORS.wrongCredentials);
  return user;
}

function ruleIds(backend: Backend, ids: unknown): number[] {
  if (!Array.isArray(ids) || !ids.every((i) => Number.isInteger(i))) throw fault(ERRORS.invalidParams);
  const known = new Set(publishedRegulations(backend).map((r) => r.id));
  for (const id of ids) if (!known.has(id)) throw fault(ERRORS.unknownRule);
  return ids;
}

export function registerAccounts(backend: Backend): void {
  const state = () => accountsOf(backend);

  backend.rpc('auth', 'login', (params) => {
    const { login, password } = params?.authData ?? {};
    const user = signedInUser(state(), login, password);
    if (!user.active) throw fault(ERRORS.notActivated);
    return openSession(state(), user);
  });

  // A refreshed session replaces the one whose token came in.
  backend.rpc('auth', 'getSession', (params) => {
    const s = state();
    const { session, user } = verifySessionToken(s, params?.authData?.sessionToken, 'getSession');
    s.sessions.delete(session.id);
    return openSession(s, user);
  });

  backend.rpc('auth', 'logout', (params) => {
    const s = state();
    const { session } = verifySessionToken(s, params?.authData?.sessionToken, 'logout');
    s.sessions.delete(session.id);
    return OK;
  });

  backend.rpc('auth', 'register', (params) => {
    const s = state();
    const email = params?.email;
    if (typeof email !== 'string' || !EMAIL.test(email) || params?.captcha?.type !== 'dummy') throw fault(ERRORS.invalidParams);
    const password = checkNewPassword(params?.password);
    if (s.users.has(email.toLowerCase())) throw fault(ERRORS.emailTaken);
    newCode(s, backend, 'activation', addUser(s, email, password, false));
    return OK;
  });

  backend.rpc('auth', 'confirmRegistration', (params) => {
    takeCode(state(), params?.verificationCode, 'activation').active = true;
    return OK;
  });

  // Answers alike for known and unknown addresses; only a known one gets a message.
  backend.rpc('auth', 'requestPasswordReset', (params) => {
    const s = state();
    if (typeof params?.email !== 'string') throw fault(ERRORS.invalidParams);
    const user = s.users.get(params.email.toLowerCase());
    if (user) newCode(s, backend, 'reset', user);
    return OK;
  });

  backend.rpc('auth', 'resetPassword', (params) => {
    const s = state();
    const password = checkNewPassword(params?.password);
    const user = takeCode(s, params?.verificationCode, 'reset');
    user.salt = randomBytes(16);
    user.hash = hashPassword(password, user.salt);
    revokeSessions(backend, user.email);
    return OK;
  });

  backend.rpc('auth', 'changePassword', (params) => {
    const s = state();
    const { user } = verifySessionToken(s, params?.authData?.sessionToken, 'changePassword');
    if (!passwordMatches(user, params?.oldPassword)) throw fault(ERRORS.wrongPassword);
    const password = checkNewPassword(params?.newPassword);
    user.salt = randomBytes(16);
    user.hash = hashPassword(password, user.salt);
    return OK;
  });

  backend.rpc('auth', 'deleteUser', (params) => {
    const s = state();
    const { user } = verifySessionToken(s, params?.authData?.sessionToken, 'deleteUser');
    if (!passwordMatches(user, params?.password)) throw fault(ERRORS.wrongPassword);
    revokeSessions(backend, user.email);
    for (const [code, entry] of s.codes) if (entry.userId === user.id) s.codes.delete(code);
    s.users.delete(user.email.toLowerCase());
    return OK;
  });

  // Accepting and withdrawing regulations take the credentials: registration accepts before activation.
  for (const [method, accept] of [['acceptRules', true], ['unacceptRules', false]] as const) {
    backend.rpc('auth', method, (params) => {
      const { login, password } = params?.authData ?? {};
      const user = signedInUser(state(), login, password);
      for (const id of ruleIds(backend, params?.rulesIds)) {
        if (accept) user.accepted.add(id);
        else user.accepted.delete(id);
      }
      return OK;
    });
  }

  backend.rpc('auth', 'getRulesStatus', (params) => {
    const { user } = verifySessionToken(state(), params?.authData?.sessionToken, 'getRulesStatus');
    return ruleIds(backend, params?.rulesIds).map((id) => ({ rulesId: id, status: user.accepted.has(id) ? 'accepted' : 'unaccepted' }));
  });

  backend.rpc('auth', 'getAllRules', () => publishedRegulations(backend));

  // One client id per device, the same on every request.
  backend.rpc('system', 'getClientId', (params) => {
    const device = params?.deviceId?.value;
    if (typeof device !== 'string' || device === '') throw fault(ERRORS.invalidParams, 'system');
    const ids = state().clientIds;
    if (!ids.has(device)) ids.set(device, `client-${createHash('sha256').update(device).digest('hex').slice(0, 16)}`);
    return ids.get(device);
  });

  // A mailed link opened in a browser: the app when the backend knows where it is served (`npm start`,
  // the browser tests), opened with that link (the browser build's page parameter "dynamicLink");
  // else a page that says so.
  for (const path of ['/login', '/forgot-pw']) {
    backend.route('GET', path, (_req, res, url) => {
      if (backend.appUrl) {
        const app = new URL(backend.appUrl);
        app.searchParams.set('dynamicLink', url.toString());
        res.writeHead(302, { location: app.toString(), 'content-length': 0 });
        res.end();
        return;
      }
      const text =
        '<!doctype html><html lang="pl"><head><meta charset="utf-8"><title>Sunreef</title></head>' +
        '<body><p>Otwórz ten link w aplikacji Sunreef.</p></body></html>\n';
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'content-length': Buffer.byteLength(text) });
      res.end(text);
    });
  }

  backend.control('GET', 'mailbox', (_input, url) => mailbox(backend, url.searchParams.get('to') ?? undefined));
  backend.control('POST', 'sessions/revoke', (input) => ({ revoked: revokeSessions(backend, input?.email) }));
  backend.control('POST', 'codes/expire', (input) => ({
    expired: expireCodes(backend, { code: input?.code, to: input?.to, kind: input?.kind }),
  }));
  backend.control('GET', 'regulations/accepted', (_input, url) => {
    const email = url.searchParams.get('email') ?? '';
    const ids = acceptedRegulations(backend, email);
    if (!ids) throw new Error(`no user ${email}`);
    return ids;
  });
  backend.control('POST', 'users', (input) => {
    createUser(backend, String(input.email), String(input.password), { active: input.active !== false });
    return { ok: true };
  });
}
