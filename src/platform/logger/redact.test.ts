import { LOG_LINE_LIMIT, Logger, logHub, MASK, redactHeaders, redactText, redactValue, type LogRecord } from './index';

describe('redaction', () => {
  it('masks secret members at any depth and keeps the rest', () => {
    const value = {
      method: 'login',
      params: { authData: { email: 'a@b.c', password: 'hunter22', sessionToken: 'tok-1' }, list: [{ passwordHash: 'h' }] },
      result: { session: { id: 's1', key: 'k-secret', keyExpiry: 5 }, externalAuthToken: 'ext' },
    };
    expect(redactValue(value)).toEqual({
      method: 'login',
      params: { authData: { email: 'a@b.c', password: MASK, sessionToken: MASK }, list: [{ passwordHash: MASK }] },
      result: { session: { id: 's1', key: MASK, keyExpiry: 5 }, externalAuthToken: MASK },
    });
  });

  it.each([
    ['whole JSON', '{"a":{"newPassword":"p4ssw0rd"}}', 'p4ssw0rd'],
    ['partial JSON', 'decode failed at {"key":"k-secret","id":1', 'k-secret'],
    ['query string', 'https://x/cmd?customer=1&auth_token=abcd1234', 'abcd1234'],
    ['curl header', "curl -H 'Authorization: Basic dXNlcjpwYXNz' https://x", 'dXNlcjpwYXNz'],
    ['URL credentials', 'https://user:s3cr3tpw@host/page', 's3cr3tpw'],
    ['numeric code', '{"verificationCode":123456}', '123456'],
    ['the key/value-list form', '["session",["id","s1","key","k-secret-9","keyExpirationTime",5],"externalAuthToken","ext-77"]', 'k-secret-9'],
    ['a member name written with escapes', '{"k\\u0065y":"esc-secret","x":1}', 'esc-secret'],
    ['a fully escaped name', '{"\\u0070\\u0061ssword":"esc-pass-1"}', 'esc-pass-1'],
    ['a secret object value', '{"password":{"plain":"obj-secret"}}', 'obj-secret'],
    ['an unterminated value at the end of a cut line', '{"id":1,"password":"cut-secret', 'cut-secret'],
    ['a cookie header line', 'Cookie: session=abc123; theme=dark', 'abc123'],
    ['a member name with other characters', '{"user.password" : "dot-secret", "Hasło (password)":"pl-secret"}', 'dot-secret'],
    ['a member name with spaces', '{"id":1, "new password":"space-secret"}', 'space-secret'],
  ])('masks secrets in %s', (_name, text, secret) => {
    const out = redactText(text);
    expect(out).not.toContain(secret);
    expect(out).toContain(MASK);
  });

  it('masks the value after a secret key in list-form arrays of values', () => {
    expect(redactValue(['id', 's1', 'key', 'k-1', 'nested', ['passwordHash', 'h-1']])).toEqual(['id', 's1', 'key', MASK, 'nested', ['passwordHash', MASK]]);
  });

  it('keeps the text around masked values as it was, formatting included', () => {
    expect(redactText('{\n  "key" : "k-1",\n  "id": 2\n}')).toBe(`{\n  "key" : "${MASK}",\n  "id": 2\n}`);
  });

  it('masks known secrets also as JSON writes them', () => {
    expect(redactText('{"message":"zły \\"sek\\\\ret\\""}', ['"sek\\ret"'])).toBe(`{"message":"zły ${MASK}"}`);
  });

  it('handles long runs of letters, digits and separators (once quadratic)', () => {
    for (const run of ['a'.repeat(200_000), '7'.repeat(200_000), 'x://a:'.repeat(40_000), '"a":'.repeat(50_000), 'a=b&'.repeat(50_000)]) {
      expect(redactText(run)).toBe(run);
    }
  });

  it('cuts long lines before printing, and a known secret split by the cut loses its beginning', () => {
    const records: LogRecord[] = [];
    const previous = logHub.sink;
    logHub.sink = (r) => records.push(r);
    logHub.addSecret('split-secret-value');
    try {
      const filler = 'z'.repeat(LOG_LINE_LIMIT - 5);
      new Logger('Test').info(`${filler}split-secret-value and more`);
    } finally {
      logHub.sink = previous;
    }
    expect(records[0].message.length).toBeLessThan(LOG_LINE_LIMIT + 40);
    expect(records[0].message).toMatch(/\*\*\*… \[\d+ characters cut\]$/);
    expect(records[0].message).not.toContain('split');
  });

  it('masks secret header values', () => {
    expect(redactHeaders({ Authorization: 'Basic x', 'Content-Type': 'application/json' })).toEqual({
      Authorization: MASK,
      'Content-Type': 'application/json',
    });
  });

  it('keeps texts without secrets unchanged', () => {
    const text = 'TAG login {"code":0,"message":"Próba nie powiodła się"}';
    expect(redactText(text)).toBe(text);
  });

  it('passes every log line through redaction, known secret values included', () => {
    const records: LogRecord[] = [];
    const previous = logHub.sink;
    logHub.sink = (r) => records.push(r);
    logHub.addSecret('operator-pass');
    try {
      new Logger('Test').info('sent {"password":"abc12345"} with operator-pass');
    } finally {
      logHub.sink = previous;
    }
    expect(records).toHaveLength(1);
    expect(records[0].loggerName).toBe('Test');
    expect(records[0].message).not.toMatch(/abc12345|operator-pass/);
  });
});
