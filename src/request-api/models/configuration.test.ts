/*
 * Checks how a configuration is written, read back and refused. The tests start from the shared
 * sample or from a parsed copy of its JSON, change one thing, and decode the result. Decoding
 * errors arrive wrapped, so a helper digs out the innermost cause before the error class and field
 * name are compared.
 */
import { Configuration, DeserializationError, NestedFieldError, NullFieldError, ServiceItem } from './index';
import { configuration } from './testing/samples';

/**
 * Decodes the text and returns the innermost error. A text that decodes is itself a failure, hence
 * the throw after the try block, where the catch cannot swallow it.
 */
function rootOf(text: string): unknown {
  try {
    Configuration.fromJson(text);
  } catch (e) {
    let x: unknown = e;
    // Each nesting level adds one DeserializationError, so the loop follows `cause` until it meets
    // an error of another class.
    while (x instanceof DeserializationError) x = x.cause;
    return x;
  }
  throw new Error('decoded');
}

/**
 * Parses anew on each call, so a test may delete or overwrite members without touching the shared
 * sample.
 */
const base = () => JSON.parse(configuration.toJson());

describe('Configuration', () => {
  it('writes its members in order and reads back equal', () => {
    const text = configuration.toJson();
    expect(Object.keys(JSON.parse(text))).toEqual(['services', 'userAgent', 'time', 'navigation', 'forceUpdate']);
    expect(JSON.parse(text).services.auth.login).toEqual({ '1.0': { inputSchema: 'in.json', outputSchema: 'out.json', url: 'http://127.0.0.1:8787/rpc/auth/' } });
    const back = Configuration.fromJson(text);
    expect(back.equals(configuration)).toBe(true);
    expect(back.hashCode).toBe(configuration.hashCode);
  });

  it('leaves absent optional members out', () => {
    const plain = configuration.rebuild((b) => {
      // The cast gets past the type of the nested builder, which does not admit undefined.
      b.forceUpdate = undefined as never;
      b.navigation.kidsCategoryId = undefined;
      b.navigation.movieCategoryId = undefined;
    });
    const json = JSON.parse(plain.toJson());
    expect(json.forceUpdate).toBeUndefined();
    expect(Object.keys(json.navigation)).toEqual(['rootCategoryId']);
    expect(Configuration.fromJson(plain.toJson()).equals(plain)).toBe(true);
  });

  it('finds endpoints, and none where the map has no entry', () => {
    expect(Configuration.endpoint(configuration, 'auth', 'login')).toBe('http://127.0.0.1:8787/rpc/auth/');
    expect(Configuration.endpoint(configuration, 'auth', 'logout')).toBeUndefined();
    const json = base();
    delete json.services;
    // `services` is declared required, yet a missing map reads as an empty one instead of raising
    // an error.
    const empty = Configuration.fromJson(JSON.stringify(json));
    expect(empty.services.size).toBe(0);
    expect(Configuration.endpoint(empty, 'auth', 'login')).toBeUndefined();
  });

  it('reads a method entry without "1.0" as an item without a URL', () => {
    const json = base();
    json.services.auth.login = { '2.0': { url: 'http://x' } };
    const read = Configuration.fromJson(JSON.stringify(json));
    // The entry under "2.0" is ignored, so `version1` equals an item with nothing set.
    expect(read.services.get('auth')!.get('login')!.version1.equals(new ServiceItem())).toBe(true);
  });

  // With `userAgent` and `time` both gone, the error names `userAgent`, which is declared first.
  // Errors use the property name, not the wire key: `buildNumber` is reported although the JSON
  // key is "build".
  it.each([
    ['userAgent', (j: Record<string, any>) => delete j.userAgent, NullFieldError, { typeName: 'Configuration', fieldName: 'userAgent' }],
    ['userAgent and time', (j: Record<string, any>) => { delete j.userAgent; delete j.time; }, NullFieldError, { fieldName: 'userAgent' }],
    ['navigation', (j: Record<string, any>) => delete j.navigation, NestedFieldError, { typeName: 'Configuration', fieldName: 'navigation' }],
    ['rootCategoryId', (j: Record<string, any>) => delete j.navigation.rootCategoryId, NullFieldError, { typeName: 'Navigation', fieldName: 'rootCategoryId' }],
    ['the force-update build', (j: Record<string, any>) => (j.forceUpdate = {}), NullFieldError, { typeName: 'ForceUpdate', fieldName: 'buildNumber' }],
  ])('fails without %s', (_name, change, kind, fields) => {
    const json = base();
    change(json);
    const e = rootOf(JSON.stringify(json));
    expect(e).toBeInstanceOf(kind);
    expect(e).toMatchObject(fields);
    if (e instanceof NestedFieldError) expect(e.innerText).toContain('rootCategoryId');
  });

  it('fails on a wrong kind', () => {
    const json = base();
    json.time = '1766336400';
    expect(() => Configuration.fromJson(JSON.stringify(json))).toThrow(DeserializationError);
    // Malformed JSON surfaces as the parser's own SyntaxError, not wrapped in a
    // DeserializationError.
    expect(() => Configuration.fromJson('{')).toThrow(SyntaxError);
  });

  it('keeps a service named "__proto__" as a plain entry', () => {
    const json = base();
    // The key is swapped in the text because assigning `__proto__` on an object would set its
    // prototype, whereas JSON.parse creates an ordinary own property.
    const text = JSON.stringify(json).replace('"system"', '"__proto__"');
    const read = Configuration.fromJson(text);
    expect([...read.services.keys()]).toEqual(['auth', '__proto__']);
    expect(Configuration.fromJson(read.toJson()).equals(read)).toBe(true);
  });
});
