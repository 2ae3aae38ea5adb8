/*
 * Checks the signed-in state and the sign-in events. The `Auth` tests start from one shared
 * sample, turn it into JSON text, often change a single member, and read it back to see either an
 * equal value or an error that names the exact type and field. Others make sure that secrets
 * appear neither in decoding errors nor in printed forms. The event tests cover identity
 * comparison and delivery through the event bus.
 */
import { inspect } from 'node:util';
import { EventBus } from '../../platform/event-bus';
import { MASK } from '../../platform/logger';
import { valueEquals } from './built/hash';
import { Account, Auth, AuthEvent, AuthType, CheckAuthEvent, DeserializationError, NestedFieldError, NullFieldError, User } from './index';
import { accountFacebook, accountNative, auth, session } from './testing/samples';

/**
 * The session key, external token and password hash of the sample state. They must match the
 * samples, or the checks that a text does not contain them would pass without testing anything.
 */
const SECRETS = ['c2VjcmV0LWtleS1ieXRlcw==', 'external-token-42', 'pbkdf2$hash-value'];

function failure(text: string): DeserializationError {
  try {
    Auth.fromJson(text);
  } catch (e) {
    return e as DeserializationError;
  }
  // Stands outside the try block, so an unexpected success is not caught and returned as if it
  // were the decoding error.
  throw new Error('decoded');
}

/**
 * Decoding wraps an error once per nesting level; this peels off those wrappers and stops at the
 * first error of another class, such as a `NestedFieldError`.
 */
function root(e: unknown): unknown {
  while (e instanceof DeserializationError) e = e.cause;
  return e;
}

describe('Auth', () => {
  it.each([
    ['neither account', new Account()],
    ['one account', new Account((b) => b.native.replace(accountNative))],
    ['both accounts', new Account((b) => { b.facebook.replace(accountFacebook); b.native.replace(accountNative); })],
  ])('round-trips through its stored text with %s', (_name, accounts) => {
    const value = auth.rebuild((b) => b.user.accounts.replace(accounts));
    const text = value.toJson();
    expect(Auth.fromJson(text).equals(value)).toBe(true);
    // Absent accounts must be left out of the text, not written as null, so the stored object is
    // exactly `{}`.
    if (accounts.facebook === undefined && accounts.native === undefined) expect(JSON.parse(text).user.accounts).toEqual({});
  });

  it('stores its members in order, with JSON kinds', () => {
    const json = JSON.parse(auth.toJson());
    expect(Object.keys(json)).toEqual(['user', 'session', 'status', 'externalAuthToken']);
    expect(json.$).toBeUndefined();
    expect(json.user).toMatchObject({ id: 42, hasPin: false });
  });

  it('reads a user without "accounts" as one with neither account', () => {
    const json = JSON.parse(auth.toJson());
    delete json.user.accounts;
    expect(Auth.fromJson(JSON.stringify(json)).user.accounts.equals(new Account())).toBe(true);
  });

  // Each row removes or nulls one member. A missing plain field gives a `NullFieldError` on the
  // type that owns it, while a missing required object such as `user` gives a `NestedFieldError`
  // on `Auth`, because its empty nested builder cannot be built.
  it.each([
    ['externalAuthToken', (j: Record<string, any>) => delete j.externalAuthToken, NullFieldError, 'Auth', 'externalAuthToken'],
    ['status', (j: Record<string, any>) => delete j.status, NullFieldError, 'Auth', 'status'],
    ['user', (j: Record<string, any>) => delete j.user, NestedFieldError, 'Auth', 'user'],
    ['session', (j: Record<string, any>) => delete j.session, NestedFieldError, 'Auth', 'session'],
    ['session key', (j: Record<string, any>) => delete j.session.key, NullFieldError, 'Session', 'key'],
    ['user email', (j: Record<string, any>) => (j.user.email = null), NullFieldError, 'User', 'email'],
    ['native login', (j: Record<string, any>) => delete j.user.accounts.native.login, NullFieldError, 'AccountNative', 'login'],
  ])('fails without %s, naming type and field', (_name, change, kind, typeName, fieldName) => {
    // Parsing the text afresh gives each row its own object, so a change never reaches the shared
    // sample or another row.
    const json = JSON.parse(auth.toJson());
    change(json);
    const e = failure(JSON.stringify(json));
    expect(root(e)).toBeInstanceOf(kind);
    expect(root(e)).toMatchObject({ typeName, fieldName });
  });

  it('never puts a secret into a decoding error', () => {
    // Each change puts a value of the wrong kind into one member, some of them secrets themselves,
    // to provoke an error while secret data is in the input.
    const broken = [
      (j: Record<string, any>) => (j.status = 'one'),
      (j: Record<string, any>) => (j.session.keyExpirationTime = 'soon'),
      (j: Record<string, any>) => (j.user.accounts.native.passwordHash = 12345678),
      (j: Record<string, any>) => (j.externalAuthToken = 987654321),
      (j: Record<string, any>) => (j.session.key = { bytes: 'c2VjcmV0LWtleS1ieXRlcw==' }),
    ];
    for (const change of broken) {
      const json = JSON.parse(auth.toJson());
      change(json);
      const e = failure(JSON.stringify(json));
      const all = [];
      // Walks the whole cause chain, since any level could leak. Errors without a `json` member
      // add undefined, which `join` turns into empty text.
      for (let x: unknown = e; x instanceof Error; x = (x as Error).cause) all.push(x.message, (x as DeserializationError).json);
      for (const secret of [...SECRETS, '12345678', '987654321']) expect(all.join('\n')).not.toContain(secret);
    }
    // The same holds for the list form.
    const e = failure(JSON.stringify(['session', ['id', 's', 'key', 'c2VjcmV0LWtleS1ieXRlcw==', 'keyExpirationTime', 'x']]));
    expect(`${e.message}`).not.toContain('c2VjcmV0LWtleS1ieXRlcw==');
    // The mask has to be present, which proves that the secret was replaced and not that the input
    // is merely missing from the message.
    expect(e.message).toContain(MASK);
  });

  it('masks secrets in its text form', () => {
    const text = auth.toString();
    // `inspect` does not rely on `toString`, so it is checked separately, both directly and with
    // the state nested in a plain object and array.
    for (const secret of SECRETS) expect(`${text}\n${inspect(auth)}\n${inspect({ nested: [auth] })}`).not.toContain(secret);
    expect(text).toContain(`key=${MASK}`);
    expect(text).toContain(`externalAuthToken=${MASK}`);
    expect(text).toContain(`passwordHash=${MASK}`);
    // The email stays readable: masking covers chosen fields, not the whole state.
    expect(text).toContain('email=ola@example.com');
  });

  it('is unequal when only the key expiration differs', () => {
    // Moves the expiry by just 1, the smallest difference, while `rebuild` leaves the sample as it
    // was.
    const other = auth.rebuild((b) => (b.session.keyExpirationTime = session.keyExpirationTime + 1));
    expect(other.equals(auth)).toBe(false);
    expect(auth.equals(Auth.fromJson(auth.toJson()))).toBe(true);
  });

  it('fails on text that is not JSON with the parser error', () => {
    // The parser's error must come through as it is, not wrapped in a `DeserializationError`.
    expect(() => Auth.fromJson('not json')).toThrow(SyntaxError);
  });

  it('builds a user whose accounts were never set', () => {
    // Never touches `b.accounts`, so the nested builder has to supply an empty `Account` by
    // itself.
    const u = new User((b) => { b.id = 1; b.email = 'e'; b.sex = 'm'; b.hasPin = true; });
    expect(u.accounts.equals(new Account())).toBe(true);
  });
});

describe('auth events', () => {
  it('have the text forms of the members and compare by identity', () => {
    expect(String(AuthType.LOGGED_IN)).toBe('AuthType.LOGGED_IN');
    expect(`${AuthType.LOGGED_OUT}`).toBe('AuthType.LOGGED_OUT');
    expect(new AuthEvent(AuthType.LOGGED_OUT).authType).toBe(AuthType.LOGGED_OUT);
    const check = new CheckAuthEvent();
    expect(valueEquals(check, check)).toBe(true);
    expect(valueEquals(check, new CheckAuthEvent())).toBe(false);
    // Both events hold the same `AuthType`, yet differ as objects.
    expect(valueEquals(new AuthEvent(AuthType.LOGGED_OUT), new AuthEvent(AuthType.LOGGED_OUT))).toBe(false);
  });

  it('each reach the listeners, also when one just like it came before', async () => {
    const bus = new EventBus();
    const seen: unknown[] = [];
    bus.on(CheckAuthEvent).listen((e) => seen.push(e));
    bus.on(AuthEvent).listen((e) => seen.push(e));
    const events = [new CheckAuthEvent(), new CheckAuthEvent(), new AuthEvent(AuthType.LOGGED_OUT), new AuthEvent(AuthType.LOGGED_OUT)];
    for (const event of events) bus.fire(event);
    // Waits one timer turn so that deferred deliveries can run before the count.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toHaveLength(4);
    // `toBe` compares identity, so this also proves that the events arrive in firing order across
    // both types.
    seen.forEach((event, i) => expect(event).toBe(events[i]));
  });
});
