import { Logger, logHub, MASK, redactHeaders, redactText, redactValue, type LogRecord } from './index';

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
  ])('masks secrets in %s', (_name, text, secret) => {
    const out = redactText(text);
    expect(out).not.toContain(secret);
    expect(out).toContain(MASK);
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
