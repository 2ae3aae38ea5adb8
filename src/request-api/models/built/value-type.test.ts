/*
 * Checks how value types behave from building through comparison to printing. Most cases fill a
 * builder through a callback or by hand, build the value and then look at identity, content or the
 * error raised. The building group covers missing fields, nested builders, sharing and
 * immutability; the next ties equality to the hash, using the mix functions directly; the last
 * fixes the exact text form. fullUa and errorOf are the shared helpers for filling a builder and
 * capturing a failure.
 */
import { inspect } from 'node:util';
import {
  BaseRequest, BaseResponse, CategoryContent, CommonRequest, ConfigRequest, FullType, ListBuilder, MissingTypeArgumentError,
  NestedFieldError, NullFieldError, OrviaError, Status, Thumbnail, UAData, Category, AuthRequest, type UADataBuilder,
} from '../index';
import { hashCombine, hashFinish } from './hash';

/**
 * Sets all the UAData fields, so that a case can clear just the ones it is about.
 */
function fullUa(b: UADataBuilder): void {
  b.portal = 'p';
  b.deviceType = 'mobile';
  b.application = 'native';
  b.player = 'flexi';
  b.buildNumber = 1;
  b.os = 'ios';
  b.osInfo = '';
  b.wideVine = true;
}

function errorOf(f: () => unknown): unknown {
  try {
    f();
  } catch (e) {
    return e;
  }
  // Stands after the try block, because inside it the catch would return this very error and a
  // call that wrongly succeeds would look like a failure.
  throw new Error('expected a failure');
}

describe('building', () => {
  it.each([
    ['every field but buildNumber', (b: UADataBuilder) => { fullUa(b); b.buildNumber = undefined; }, 'buildNumber'],
    ['portal and buildNumber missing', (b: UADataBuilder) => { fullUa(b); b.portal = undefined; b.buildNumber = undefined; }, 'portal'],
    ['only wideVine missing', (b: UADataBuilder) => { fullUa(b); b.wideVine = undefined; }, 'wideVine'],
  ])('a null-field error names the type and the first missing field (%s)', (_name, update, fieldName) => {
    // The second row clears both portal and buildNumber and expects portal, which fixes that
    // fields are checked in declaration order rather than in the order they were cleared.
    const e = errorOf(() => new UAData(update));
    expect(e).toBeInstanceOf(NullFieldError);
    expect(e).toMatchObject({ typeName: 'UAData', fieldName });
    expect(String(e)).toContain('"UAData"');
    expect(String(e)).toContain(`"${fieldName}"`);
  });

  it('a failing nested build names the outer type and field and carries the inner error', () => {
    const e = errorOf(() => new CommonRequest((b) => { b.uaData.portal = 'p'; }));
    expect(e).toBeInstanceOf(NestedFieldError);
    expect(e).toMatchObject({ typeName: 'CommonRequest', fieldName: 'uaData' });
    expect((e as NestedFieldError).innerText).toContain('"deviceType"');
    // Merely reading the nested builder is enough to make it exist, so the build then tries to
    // complete an empty UAData and fails.
    expect(errorOf(() => new ConfigRequest((b) => { void b.userAgentData; }))).toMatchObject({ typeName: 'ConfigRequest', fieldName: 'userAgentData' });
  });

  it('toBuilder then build returns the same value; a change gives a new one and leaves the first alone', () => {
    const s = new Status((b) => { b.status = 1; b.statusDescription = 'ok'; });
    // toBe compares identity: an unchanged builder hands back the value it came from, not an equal
    // copy.
    expect(s.toBuilder().build()).toBe(s);
    const b = s.toBuilder();
    b.status = 2;
    const t = b.build();
    expect(t).not.toBe(s);
    expect([s.status, t.status, t.statusDescription]).toEqual([1, 2, 'ok']);
    // A second build without changes in between returns the object made by the first one.
    expect(b.build()).toBe(t);
    expect(s.rebuild((x) => { x.statusDescription = undefined; }).statusDescription).toBeUndefined();
  });

  it('replace makes the given value the held one', () => {
    const a = new Status((b) => { b.status = 1; });
    const other = new Status((b) => { b.status = 9; });
    const b = a.toBuilder();
    b.statusDescription = 'changed';
    b.replace(other);
    // The earlier statusDescription edit is discarded, and the result is the given object itself,
    // not a copy.
    expect(b.build()).toBe(other);
    expect(b.status).toBe(9);
    expect(() => b.replace(OrviaError.of(0, 'x') as never)).toThrow(TypeError);
  });

  it('reading the error slot of an empty response builder yields an error with every field absent', () => {
    const b = BaseResponse.builder(Status);
    // The read is the whole point: it creates the nested error builder. The last line of this test
    // shows that an untouched slot stays undefined.
    void b.error;
    const r = b.build();
    expect(r.error).toBeDefined();
    expect(r.error!.equals(new OrviaError())).toBe(true);
    expect(BaseResponse.builder(Status).build().error).toBeUndefined();
  });

  it('a required nested value never set is built from an empty builder; a required list becomes empty', () => {
    const page = new CategoryContent((b) => { b.offset = 0; b.count = 0; b.limit = 10; b.total = 0; });
    // results is never mentioned in the callback, yet it ends up as a frozen empty list instead of
    // raising a null-field error.
    expect(page.results).toEqual([]);
    expect(Object.isFrozen(page.results)).toBe(true);
  });

  it('an envelope built without its type argument fails; one with it builds', () => {
    expect(errorOf(() => new BaseResponse())).toBeInstanceOf(MissingTypeArgumentError);
    const b = BaseRequest.builder();
    b.id = 1;
    b.jsonRpc = '2.0';
    b.method = 'm';
    // The fields set above rule out a null-field error, so the missing type argument is what
    // fails.
    expect(errorOf(() => b.build())).toMatchObject({ typeName: 'BaseRequest', parameterName: 'T' });
    expect(new BaseResponse(undefined, Status).typeArgument).toBe(Status.$type);
    expect(BaseResponse.of(OrviaError.of(0, 'x')).result).toBeUndefined();
  });

  it('nested builders are filled in place and lists copy only when changed', () => {
    const c = new Category((b) => {
      b.contentUrl = 'u';
      b.thumbnails.add(new Thumbnail((t) => {
        t.src = 's';
        // Assigning through t.size works without creating a size first, because reading it gives a
        // nested builder.
        t.size.width = 1;
        t.size.height = 2;
      }));
    });
    expect(c.thumbnails![0].size.height).toBe(2);
    const list = new ListBuilder(c.thumbnails!);
    // Until something changes, the list builder returns the very list it was given. clear then has
    // to work on a copy, which is why the category still holds one thumbnail afterwards.
    expect(list.build()).toBe(c.thumbnails);
    list.clear();
    expect(c.thumbnails).toHaveLength(1);
    expect(() => (c.thumbnails as unknown[]).push(1)).toThrow(TypeError);
  });

  it('values are immutable', () => {
    const s = new Status((b) => { b.status = 1; });
    try {
      // The cast only removes the compile-time readonly, so the assignment really is attempted at
      // run time.
      (s as { status: number }).status = 2;
    } catch {
      // strict code throws; either way nothing changes
    }
    expect(s.status).toBe(1);
    expect(Object.isFrozen(s)).toBe(true);
  });
});

describe('equality and hash', () => {
  it('compares field by field and agrees with the hash', () => {
    const make = (d?: string) => new Status((b) => { b.status = 1; b.statusDescription = d; });
    expect(make('a').equals(make('a'))).toBe(true);
    expect(make('a').hashCode).toBe(make('a').hashCode);
    expect(make('a').equals(make('b'))).toBe(false);
    // An absent field differs from a present one, while two absent fields match. A plain object
    // with the same members is not equal, since it is not a Status.
    expect(make('a').equals(make())).toBe(false);
    expect(make().equals(make())).toBe(true);
    expect(make('a').equals({ status: 1, statusDescription: 'a' })).toBe(false);
  });

  it('ignores the envelope type argument', () => {
    const a = BaseRequest.builder(CommonRequest);
    const b = BaseRequest.builder(ConfigRequest);
    // Both envelopes get the same field values, leaving the type argument as their only
    // difference.
    for (const x of [a, b]) { x.id = 5; x.jsonRpc = '2.0'; x.method = 'm'; }
    expect(a.build().equals(b.build())).toBe(true);
    expect(a.build().hashCode).toBe(b.build().hashCode);
  });

  it('compares lists and nested values by content', () => {
    const a = AuthRequest.of(undefined as never, 'l', 'p');
    // Each side builds its own UAData and its own list, so shared references cannot make this
    // pass.
    expect(CommonRequest.ofFilterCategory(1, 0, UAData.of('p', 1, 'ios'), []).equals(CommonRequest.ofFilterCategory(1, 0, UAData.of('p', 1, 'ios'), []))).toBe(true);
    expect(a.equals(AuthRequest.of(undefined as never, 'l', 'p'))).toBe(true);
  });

  it('is the 29-bit Jenkins mix over the field hashes', () => {
    const s = new Status();
    // Status has two fields, both absent here, and each contributes 2011. The first step turns 0
    // into 2035220; the second mixes 2011 in again before the finish.
    const absent = hashCombine(hashCombine(0, 2011), 2011);
    expect(s.hashCode).toBe(hashFinish(absent));
    // Inputs that strain the 29-bit range: a number above 32 bits, a negative one, and a text long
    // enough to overflow the string hash many times.
    for (const v of [new Status((b) => { b.status = 2 ** 40 + 3; }), new Status((b) => { b.status = -1; b.statusDescription = 'ż'.repeat(100); })]) {
      expect(v.hashCode).toBeGreaterThanOrEqual(0);
      expect(v.hashCode).toBeLessThan(2 ** 29);
    }
  });
});

describe('text form', () => {
  it('lists the present fields under their declared names', () => {
    expect(OrviaError.of(0, 'Próba nie powiodła się').toString()).toBe('OrviaError {\n  code=0,\n  message=Próba nie powiodła się,\n}');
    expect(new Status().toString()).toBe('Status {\n}');
  });

  it('indents nested values two blanks per level and uses field names, not JSON keys', () => {
    // Two levels of nesting show that a nested block is indented as a whole and its closing brace
    // is followed by a comma, like any other field.
    const r = BaseRequest.of(1, 'getConfiguration', ConfigRequest.of(UAData.of('p', 7, 'ios')));
    expect(r.toString()).toBe(
      [
        'BaseRequest {',
        '  params=ConfigRequest {',
        '    userAgentData=UAData {',
        '      portal=p,',
        '      deviceType=mobile,',
        '      application=native,',
        '      player=flexi,',
        '      buildNumber=7,',
        '      os=ios,',
        '      osInfo=,',
        '      wideVine=true,',
        '    },',
        '  },',
        '  id=1,',
        '  jsonRpc=2.0,',
        '  method=getConfiguration,',
        '}',
      ].join('\n'),
    );
  });

  it('is what Node prints for a value', () => {
    const e = OrviaError.of(1, 'x');
    // console.log formats objects with the same inspection, so logged values show this text too.
    expect(inspect(e)).toBe(e.toString());
  });

  it('keeps descriptor names readable', () => {
    // The printed name uses the display name "List", whereas the descriptor's key uses the wire
    // name "list".
    expect(String(BaseResponse.typeOf(FullType.listOf(CategoryContent)))).toBe('BaseResponse<List<CategoryContent>>');
  });
});
