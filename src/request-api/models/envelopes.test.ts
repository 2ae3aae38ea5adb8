/*
 * Checks the request and answer envelopes, the text shown for an error, and the two wire forms of
 * a value. An envelope is generic, so the registry needs a builder factory for the exact pair of
 * envelope and type argument, and the tests show which pairs have one. With the exact descriptor
 * the payload carries no type tag; with the bare envelope the payload is tagged under "$", which
 * lets it be read back without knowing its type. `jsonSerializers` writes objects, `serializers`
 * writes flat lists.
 */
import {
  Auth, BaseRequest, BaseResponse, Category, CategoryContent, CommonRequest, ConfigRequest, Data, DeserializationError, FullType,
  MissingBuilderFactoryError, OrviaError, Status, SubCategory, jsonSerializers, serializers,
} from './index';
import {
  AcceptRuleRequest, AuthRequest, AuthRequestFacebook, CategoryAdsRequest, ChangePwRequest, ClientRequest, DeleteUsrRequest, FilterRequest,
  ResetPwRequest, type AnyValueClass,
} from './index';
import { auth, category, categoryContent, commonRequest, samples } from './testing/samples';


describe('request envelope', () => {
  it('writes "id", "jsonrpc", "method", "params" in that order, with no "$" anywhere', () => {
    // The id is a millisecond timestamp, too large for 32 bits, and must come through unchanged.
    const now = 1766336400123;
    const json = jsonSerializers.serialize(BaseRequest.of(now, 'login', commonRequest), BaseRequest.typeOf(CommonRequest));
    expect(Object.keys(json as object)).toEqual(['id', 'jsonrpc', 'method', 'params']);
    expect(json).toMatchObject({ id: now, jsonrpc: '2.0', method: 'login' });
    expect(JSON.stringify(json)).not.toContain('"$"');
  });

  // Each type in this list needs a builder factory for its request envelope; without one its case
  // fails with MissingBuilderFactoryError.
  const paramTypes: AnyValueClass[] = [
    CommonRequest, ResetPwRequest, AcceptRuleRequest, AuthRequest, AuthRequestFacebook, ConfigRequest, ChangePwRequest, DeleteUsrRequest,
    ClientRequest, CategoryAdsRequest, FilterRequest,
  ];
  it.each(paramTypes.map((t) => [t.wireName, t] as const))('keeps the key order for the envelope of %s, without "$"', (_name, type) => {
    const request = BaseRequest.of(1766336400000, 'm', samples.get(type));
    // Passing the exact descriptor, such as BaseRequest<CommonRequest>, tells the serializer the
    // type of the params, so no "$" tag is needed to read them back.
    const json = jsonSerializers.serialize(request, BaseRequest.typeOf(type)) as Record<string, unknown>;
    expect(Object.keys(json)).toEqual(['id', 'jsonrpc', 'method', 'params']);
    expect(JSON.stringify(json)).not.toContain('"$"');
    expect(jsonSerializers.deserialize(json, BaseRequest.typeOf(type)).equals(request)).toBe(true);
  });

  it('leaves out absent params', () => {
    // `nullType` stands in as the type argument when there are no params, and the "params" key is
    // then dropped rather than written as null.
    const json = jsonSerializers.serialize(BaseRequest.of(1, 'ping'), BaseRequest.typeOf(FullType.nullType));
    expect(Object.keys(json as object)).toEqual(['id', 'jsonrpc', 'method']);
  });

  it('takes its type argument from the parameters', () => {
    // `of` takes no explicit type; it reads the type from the value passed, or falls back to
    // `nullType`.
    expect(BaseRequest.of(1, 'login', commonRequest).typeArgument).toBe(CommonRequest.$type);
    expect(BaseRequest.of(1, 'ping').typeArgument).toBe(FullType.nullType);
  });

  it('fails with the missing-builder-factory error for a parameter type without a factory', () => {
    // Status is known as a value and has an answer envelope, but no request envelope is registered
    // for it.
    const request = BaseRequest.of(1, 'x', new Status((b) => (b.status = 1)));
    expect(() => jsonSerializers.serialize(request, BaseRequest.typeOf(Status))).toThrow(MissingBuilderFactoryError);
    // Factories belong to a registry: the same request that `jsonSerializers` writes is refused by
    // `serializers`.
    expect(() => serializers.serialize(BaseRequest.of(1, 'login', commonRequest), BaseRequest.typeOf(CommonRequest))).toThrow(
      /BaseRequest<CommonRequest>/,
    );
  });
});

describe('answer envelope', () => {
  it('decodes null result as absent, an error without data, and skips unknown members', () => {
    const r = jsonSerializers.deserialize(
      { result: null, error: { code: 401, message: 'Unauthorized' }, warning: 'extra', id: 5, jsonrpc: '2.0' },
      BaseResponse.typeOf(Status),
    );
    expect(r.result).toBeUndefined();
    // The error has no "data" key here, so it equals one made from the code and message alone.
    expect(r.error!.equals(OrviaError.of(401, 'Unauthorized'))).toBe(true);
    expect(r.error!.data).toBeUndefined();
    expect(r.id).toBe(5);
  });

  it('decodes an answer with neither error nor result', () => {
    // Neither member is required, so callers must be ready for an answer where both are undefined.
    const r = jsonSerializers.deserialize({ id: 1, jsonrpc: '2.0' }, BaseResponse.typeOf(Status));
    expect([r.error, r.result]).toEqual([undefined, undefined]);
  });

  it.each([
    ['an id that is not an integer', { id: '12' }, 'int'],
    ['a jsonrpc that is not text', { jsonrpc: 2 }, 'String'],
    ['an error that is not an object', { error: 'bad' }, 'OrviaError'],
  ])('fails on %s, naming the expected type', (_name, json, expected) => {
    // The function runs at once and hands back the caught error, so both levels can be examined.
    // The final throw sits outside the try block, so a successful decode fails the test.
    const e = (() => {
      try {
        jsonSerializers.deserialize(json, BaseResponse.typeOf(Status));
      } catch (x) {
        return x as DeserializationError;
      }
      throw new Error('decoded');
    })();
    expect(e).toBeInstanceOf(DeserializationError);
    expect(String(e.type)).toBe('BaseResponse<Status>');
    // The outer error names the envelope and its cause names the type expected for the faulty
    // member, for example BaseResponse<Status> and then int for the id '12'.
    expect(String((e.cause as DeserializationError).type)).toBe(expected);
  });

  it('decodes each result kind of the calls', () => {
    // A result may be a plain text, a list or a value, and each of these needs its own descriptor.
    expect(jsonSerializers.deserialize({ result: 'client-7' }, BaseResponse.typeOf(FullType.string)).result).toBe('client-7');
    const subs = jsonSerializers.deserialize(
      { result: [{ cpid: 1, id: 2, description: 'd' }] },
      BaseResponse.typeOf(FullType.listOf(SubCategory)),
    ).result!;
    // The JSON has no "thumbnails" key; an absent list reads as an empty one, not as undefined.
    expect(subs[0].thumbnails).toEqual([]);
    expect(jsonSerializers.deserialize({ result: { status: 1 } }, BaseResponse.typeOf(Status)).result!.status).toBe(1);
  });

  it('encodes a failure answer with the single key "error"', () => {
    // `of` sets just the error, so the absent result, id and jsonrpc leave no keys behind, nor
    // does the absent detail inside the error.
    expect(JSON.parse(BaseResponse.of(OrviaError.of(0, 'Próba nie powiodła się')).toJson())).toEqual({
      error: { code: 0, message: 'Próba nie powiodła się' },
    });
  });

  it('writes "$" first inside a cached result and reads it back', () => {
    const answer = new BaseResponse((b) => {
      b.result = categoryContent;
      b.id = 3;
      b.jsonRpc = '2.0';
    }, CategoryContent);
    // `toJson` tags the result with its wire name. The items inside stay untagged because
    // CategoryContent already declares their type.
    const text = answer.toJson();
    const json = JSON.parse(text);
    expect(Object.keys(json)).toEqual(['result', 'id', 'jsonrpc']);
    expect(Object.keys(json.result)[0]).toBe('$');
    expect(json.result.$).toBe('CategoryContent');
    expect(JSON.stringify(json.result.results)).not.toContain('"$"');
    const back = BaseResponse.fromJson(text, CategoryContent);
    expect(back.equals(answer)).toBe(true);
    expect(back.result!.results[0].equals(category)).toBe(true);
    // The bare descriptor relies on the "$" tag to choose the result's class. The type argument
    // read this way is `object`, and equality still holds, so the type argument plays no part in
    // `equals`.
    const bare = jsonSerializers.deserialize(json, BaseResponse);
    expect(bare.equals(answer)).toBe(true);
    expect(bare.typeArgument).toBe(FullType.object);
  });

  it('writes error, result, id, jsonrpc in that order', () => {
    const answer = new BaseResponse((b) => {
      // Members are set in reverse on purpose: the output must follow the declared order, not the
      // order of assignment. Touching `b.error` creates the nested builder, so no error has to be
      // made beforehand.
      b.jsonRpc = '2.0';
      b.id = 1;
      b.result = auth;
      b.error.code = 5;
    }, Auth);
    expect(Object.keys(JSON.parse(answer.toJson()))).toEqual(['error', 'result', 'id', 'jsonrpc']);
    expect(Object.keys(jsonSerializers.serialize(answer, BaseResponse.typeOf(Auth)) as object)).toEqual(['error', 'result', 'id', 'jsonrpc']);
  });

  it('needs a builder factory for the exact answer descriptor, but not for the bare one', () => {
    const answer = new BaseResponse((b) => (b.result = category), Category);
    // No factory is registered for BaseResponse<Category>, so writing and reading with that exact
    // descriptor both fail, even for an empty object. The bare descriptor still works and tags the
    // result.
    expect(() => jsonSerializers.serialize(answer, BaseResponse.typeOf(Category))).toThrow(MissingBuilderFactoryError);
    expect(() => jsonSerializers.deserialize({}, BaseResponse.typeOf(Category))).toThrow(/BaseResponse<Category>/);
    const bare = jsonSerializers.serialize(answer, BaseResponse) as { result: Record<string, unknown> };
    expect(Object.keys(bare.result)[0]).toBe('$');
    expect(() => serializers.deserialize([], BaseResponse.typeOf(Status))).toThrow(/No builder factory for BaseResponse<Status>/);
  });
});

describe('the message shown for an error', () => {
  const withData = (update: (d: InstanceType<typeof Data.Builder>) => void) =>
    new OrviaError((b) => {
      b.message = 'own message';
      // Reading `b.data` creates the nested builder, so the detail is present even when `update`
      // sets nothing. This is why the case without detail texts shows an empty text instead of
      // 'own message'.
      update(b.data);
    });

  // The order of preference is the detail's user message, then its message; the error's own
  // message counts only when there is no detail at all.
  it.each([
    ['the detail user message', withData((d) => { d.userMessage = 'user'; d.message = 'detail'; }), 'user'],
    ['the detail message', withData((d) => { d.message = 'detail'; }), 'detail'],
    ['an empty text when the detail has neither', withData(() => {}), ''],
    ['the error message without a detail', OrviaError.of(5, 'own message'), 'own message'],
    ['an empty text when nothing is set', new OrviaError(), ''],
  ])('is %s', (_name, error, shown) => {
    expect(OrviaError.displayMessage(error)).toBe(shown);
  });

  it('has the app-made codes', () => {
    expect(OrviaError.failed().toString()).toBe('OrviaError {\n  code=0,\n  message=Próba nie powiodła się,\n}');
    // `noInternet` passes the given code through, here 111, whereas 888 and 999 are fixed by their
    // factories.
    expect([OrviaError.noInternet(111).code, OrviaError.noInternet(111).message]).toEqual([111, 'Brak połączenia z Internetem']);
    expect([OrviaError.sessionLost().code, OrviaError.noNetwork().code, OrviaError.noNetwork().message]).toEqual([888, 999, '']);
  });
});

describe('Status', () => {
  const full = new Status((b) => {
    b.status = 1;
    b.statusDescription = 'OK';
  });

  it('has a list form of four items and an object form of two members', () => {
    // The list form alternates key and value in one flat list, so two members give four items.
    expect(serializers.serialize(full, Status)).toEqual(['status', 1, 'statusDescription', 'OK']);
    expect(Object.entries(jsonSerializers.serialize(full, Status) as object)).toEqual([['status', 1], ['statusDescription', 'OK']]);
  });

  it('drops absent members when writing and null members when reading', () => {
    expect(jsonSerializers.serialize(new Status((b) => (b.status = 2)), Status)).toEqual({ status: 2 });
    expect(serializers.serialize(new Status(), Status)).toEqual([]);
    expect(jsonSerializers.deserialize({ status: 1, statusDescription: null }, Status).statusDescription).toBeUndefined();
    // `jsonSerializers` accepts the list form as well as the object form when reading.
    expect(jsonSerializers.deserialize(['status', 1, 'statusDescription', 'OK'], Status).equals(full)).toBe(true);
  });

  it('keeps the last value of a key given twice', () => {
    expect(jsonSerializers.deserialize(['status', 1, 'status', 2], Status).status).toBe(2);
    // A later null also wins over an earlier value, leaving the member absent.
    expect(jsonSerializers.deserialize(['status', 1, 'status', null], Status).status).toBeUndefined();
  });
});
