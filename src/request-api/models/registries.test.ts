/*
 * Pins the contents and behaviour of the two serializer registries, so that a forgotten
 * registration or a changed wire form fails here. The first group compares the registered types
 * and builder factories with exact lists, then sends each sample through the JSON registry and,
 * where the plain one can take it, through that too. The second group decodes altered or malformed
 * input and checks what is ignored and which error comes out. The samples map drives the round
 * trips, so its keys must match the registered types.
 */
import {
  BaseRequest, BaseResponse, Configuration, DeserializationError, FullType, NoSerializerError, Status, jsonSerializers, registeredTypes,
  serializers, type AnyValueClass,
} from './index';
import { configuration, samples } from './testing/samples';

const typeOf = (cls: AnyValueClass, value: object): FullType => {
  // The envelopes are generic and have builder factories only for full types such as
  // BaseRequest<AuthRequest>, so the argument is taken from the sample value itself.
  if (cls === BaseRequest || cls === BaseResponse) return new FullType(cls.$type.root, [(value as { typeArgument: FullType }).typeArgument]);
  return cls.$type;
};

const cases = [...samples].map(([cls, value]) => [cls.wireName, cls, value] as const);

describe('registries', () => {
  it('hold the 56 value types under their own names', () => {
    const names = registeredTypes().map((t) => t.wireName);
    // Two types sharing a wire name would collapse into one entry and make the set smaller than
    // the list.
    expect(new Set(names).size).toBe(56);
    // A newly registered type without a sample fails here, which keeps the round-trip cases below
    // complete.
    expect([...samples.keys()].map((t) => t.wireName).sort()).toEqual([...names].sort());
    for (const t of registeredTypes()) {
      expect(serializers.serializerForWireName(t.wireName)).toBe(t.serializer);
      expect(jsonSerializers.serializerForType(t.$type.root!)).toBe(t.serializer);
    }
  });

  it('hold exactly the listed builder factories', () => {
    expect([...serializers.builderFactoryKeys].sort()).toEqual(
      [
        'list<Category>', 'list<FilterItem>', 'list<FilterLists>', 'list<FiltersCatRequest>', 'list<MediaSource>', 'list<Placements>',
        'list<Source>', 'list<String>', 'list<Thumbnail>', 'list<int>', 'map<String,map<String,ServiceVersion>>',
      ].sort(),
    );
    // The JSON registry is built from the plain one, so shared keys are removed first and only its
    // own additions are compared.
    const added = jsonSerializers.builderFactoryKeys.filter((k) => !serializers.builderFactoryKeys.includes(k));
    expect(added.sort()).toEqual(
      [
        'BaseResponse<Status>', 'BaseResponse<String>', 'BaseResponse<Configuration>', 'BaseResponse<Auth>', 'BaseResponse<CategoryContent>',
        'BaseResponse<list<Regulation>>', 'BaseResponse<list<SubCategory>>', 'BaseResponse<list<RuleStatus>>', 'BaseResponse<CategoryAds>',
        'BaseResponse<FilterResponse>', 'list<Regulation>', 'list<SubCategory>', 'list<RuleStatus>', 'map<String,ServiceVersion>',
        'BaseRequest<CommonRequest>', 'BaseRequest<Null>', 'BaseRequest<ResetPwRequest>', 'BaseRequest<AcceptRuleRequest>',
        'BaseRequest<AuthRequest>', 'BaseRequest<AuthRequestFacebook>', 'BaseRequest<ConfigRequest>', 'BaseRequest<ChangePwRequest>',
        'BaseRequest<DeleteUsrRequest>', 'BaseRequest<ClientRequest>', 'BaseRequest<CategoryAdsRequest>', 'BaseRequest<FilterRequest>',
      ].sort(),
    );
    expect(jsonSerializers.plugin).toMatchObject({ discriminator: '$', valueKey: '' });
    expect(serializers.plugin).toBeUndefined();
  });

  it.each(cases)('round-trip %s through the JSON registry in both forms', (_name, cls, value) => {
    const type = typeOf(cls, value);
    // Going through real JSON text shows that the output holds nothing JSON cannot carry.
    const object = JSON.parse(JSON.stringify(jsonSerializers.serialize(value, type)));
    const fromObject = jsonSerializers.deserialize(object, type) as { equals(o: unknown): boolean };
    expect(fromObject.equals(value)).toBe(true);
    // Without a descriptor, through "$".
    const tagged = JSON.parse(JSON.stringify(jsonSerializers.serialize(value)));
    // With no type given, the writer adds the wire name under "$", and the reader finds the
    // serializer by it.
    expect(tagged.$).toBe(cls.wireName);
    expect((jsonSerializers.deserialize(tagged) as { equals(o: unknown): boolean }).equals(value)).toBe(true);
    // These three stop here: the plain registry has no factory for the inner map of a
    // configuration's services, nor any for the envelopes.
    if (cls === Configuration || cls === BaseRequest || cls === BaseResponse) return;
    // The plain registry's list form reads back through the JSON registry.
    const list = JSON.parse(JSON.stringify(serializers.serialize(value, type)));
    expect(Array.isArray(list)).toBe(true);
    // The plugin accepts a key/value list as well as an object, so the JSON registry can read what
    // the plain one wrote.
    expect((jsonSerializers.deserialize(list, type) as { equals(o: unknown): boolean }).equals(value)).toBe(true);
    expect((serializers.deserialize(list, type) as { equals(o: unknown): boolean }).equals(value)).toBe(true);
  });

  it('cannot encode or decode a configuration with services through the plain registry', () => {
    // The plain registry has a factory for the outer map of services but not for
    // map<String,ServiceVersion>, so the inner map stops it.
    expect(() => serializers.serialize(configuration, Configuration)).toThrow(/map<String, ServiceVersion>|Map<String, ServiceVersion>/);
    // Even an empty inner map needs that factory, so decoding fails before any service version is
    // read.
    expect(() => serializers.deserialize(['services', ['auth', []]], Configuration)).toThrow(DeserializationError);
    // Without the plugin an object is not a valid form for a value type.
    expect(() => serializers.deserialize({ status: 1 }, Status)).toThrow(/key\/value list/);
  });

  it('needs "$" to decode without a descriptor', () => {
    const missing = () => jsonSerializers.deserialize({ status: 1 });
    expect(missing).toThrow(DeserializationError);
    try {
      missing();
    } catch (e) {
      // The missing serializer is reported as the cause, wrapped in the decoding error that
      // callers catch.
      expect((e as DeserializationError).cause).toBeInstanceOf(NoSerializerError);
    }
    expect(() => jsonSerializers.deserialize({ $: 'Nope', status: 1 })).toThrow(/"Nope"/);
    expect(jsonSerializers.deserialize({ $: 'String', '': 'x' })).toBe('x');
    // Without a descriptor each element is tagged too, since a list of mixed types says nothing
    // about its elements.
    expect(jsonSerializers.serialize([1, 'a'])).toEqual({ $: 'list', '': [{ $: 'int', '': 1 }, { $: 'String', '': 'a' }] });
    expect(serializers.serialize('x')).toEqual(['String', 'x']);
  });
});

describe('decoding', () => {
  it('skips unknown keys at any depth', () => {
    const json = JSON.parse(configuration.toJson());
    json.extra = 1;
    json.navigation.extra = true;
    json.services.auth.login['1.0'].extra = 'x';
    // The "2.0" entry beside "1.0" is just another unknown key to the service version, so the
    // decoded configuration stays equal to the sample.
    json.services.auth.login['2.0'] = { url: 'http://other' };
    expect(Configuration.fromJson(JSON.stringify(json)).equals(configuration)).toBe(true);
  });

  it.each([
    ['a text for an integer', { status: '1' }, 'int'],
    ['a number for a text', { statusDescription: 5 }, 'String'],
    ['an object for a text', { statusDescription: {} }, 'String'],
    ['a fraction for an integer', { status: 1.5 }, 'int'],
  ])('fails on %s and names the expected type', (_name, json, expected) => {
    try {
      jsonSerializers.deserialize(json, Status);
      // If decoding wrongly succeeds, this plain Error lands in the catch below and fails the
      // instance check.
      throw new Error('decoded');
    } catch (e) {
      expect(e).toBeInstanceOf(DeserializationError);
      const outer = e as DeserializationError;
      expect(String(outer.type)).toBe('Status');
      // The outer error names the value type and its cause the field's type, so { status: '1' }
      // gives Status outside and int inside.
      expect(String((outer.cause as DeserializationError).type)).toBe(expected);
      expect(outer.message).toContain(`Expected ${expected}`);
    }
  });

  it('fails on a key that is not text and on a null for a required field in the list form', () => {
    // In the list form keys and values alternate, so the first element must be a text key; here it
    // is the number 1.
    expect(() => jsonSerializers.deserialize([1, 'x'], Status)).toThrow(/text key/);
    expect(() => jsonSerializers.deserialize(['portal', null], FullType.unspecified)).toThrow(DeserializationError);
  });
});
