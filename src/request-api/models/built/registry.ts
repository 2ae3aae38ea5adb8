/*
 * Encodes values to JSON-ready data and decodes them back, steered by a type descriptor or,
 * without one, by a type name written into the data. SerializersBuilder collects serializers,
 * builder factories and the optional plugin, and Serializers turns them into lookup maps on first
 * use. Both directions take the same path: a serializer registered for the descriptor's root comes
 * first, then the built-in list, map and primitive handling, then the discriminator form. Value
 * serializers receive the registry itself, so nested members can recurse through it. The plugin
 * decides between JSON objects and flat key/value lists.
 */
import { ImmutableMap } from './collections';
import { DeserializationError, MissingBuilderFactoryError, NoSerializerError, WrongKindError } from './errors';
import { FullType, Roots, toFullType, type TypeLike, type TypeRoot } from './full-type';
import { shortJson } from './json-text';

/** The serializer of one value type: key/value lists, and the JSON object form used by the plugin. */
export interface StructuredSerializer<V = unknown> {
  /** The types it serves; the first one is its own. */
  readonly types: readonly TypeRoot[];
  /**
   * Written as the type name when no type is given, and looked up again on reading, so it has to
   * be unique within a registry.
   */
  readonly wireName: string;
  /** Alternating JSON keys and encoded values. */
  serialize(registry: Serializers, value: V, specifiedType?: FullType): unknown[];
  deserialize(registry: Serializers, serialized: readonly unknown[], specifiedType?: FullType): V;
  /** The same members as `serialize`, as one JSON object; "$" first when `discriminator` is given. */
  serializeObject(registry: Serializers, value: V, specifiedType: FullType, discriminator: string | undefined): Record<string, unknown>;
  /** Reads a JSON object as `deserialize` reads its key/value list with null members dropped. */
  deserializeObject(registry: Serializers, object: Readonly<Record<string, unknown>>, specifiedType: FullType): V;
}

/** Turns key/value lists into JSON objects and back; "$" names a record's type where it is not known. */
export class JsonObjectPlugin {
  constructor(
    readonly discriminator = '$',
    readonly valueKey = '',
  ) {}
}

export type BuilderFactory = () => unknown;

/**
 * The lookup tables behind a registry. byRoot compares roots by object identity, while factories
 * is keyed by the descriptor's text key, so two separately made descriptors of the same type find
 * the same factory.
 */
interface Content {
  readonly byRoot: ReadonlyMap<TypeRoot, StructuredSerializer>;
  readonly byWire: ReadonlyMap<string, StructuredSerializer>;
  readonly factories: ReadonlyMap<string, BuilderFactory>;
  readonly plugin: JsonObjectPlugin | undefined;
}

/**
 * Wire names that unwrap hands to primitiveRoot. Keep the two in step: primitiveRoot answers
 * Roots.null for a name it does not list, so a name added only here would be read as Null.
 */
const PRIMITIVE_WIRE = new Set(['String', 'int', 'double', 'bool', 'Null']);

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Checks a primitive without converting it, for writing as well as reading. An int accepts 3 but
 * rejects 1.5 and "3"; a double accepts both numbers, because JSON does not tell 3 from 3.0. Null
 * and undefined pass only for the Null root, so a nullable member has to be dealt with before this
 * is reached.
 */
function primitive(json: unknown, root: TypeRoot): unknown {
  switch (root) {
    case Roots.string:
      if (typeof json === 'string') return json;
      break;
    case Roots.int:
      if (typeof json === 'number' && Number.isInteger(json)) return json;
      break;
    case Roots.double:
      if (typeof json === 'number') return json;
      break;
    case Roots.bool:
      if (typeof json === 'boolean') return json;
      break;
    case Roots.null:
      if (json === null || json === undefined) return null;
      break;
  }
  throw new WrongKindError(root.wireName, json);
}

function primitiveRoot(wireName: string): TypeRoot {
  switch (wireName) {
    case 'String':
      return Roots.string;
    case 'int':
      return Roots.int;
    case 'double':
      return Roots.double;
    case 'bool':
      return Roots.bool;
    default:
      return Roots.null;
  }
}

/**
 * A registry of serializers: value types by type and by wire name, builder factories by full type
 * descriptor, and optionally the JSON-object plugin. Built once, never changed.
 */
export class Serializers {
  /**
   * Undefined until the first lookup; from then on it is not replaced.
   */
  private content: Content | undefined;

  private make: (() => Content) | undefined;

  /** A registry whose content `make` gives on first use. */
  constructor(make: () => SerializersBuilder) {
    // Only wraps the call. Since make does not run here, it may refer to classes or constants that
    // are initialised later than this registry.
    this.make = () => make().content();
  }

  /** A registry whose content is made on first use. */
  static deferred(make: () => SerializersBuilder): Serializers {
    return new Serializers(make);
  }

  static builder(): SerializersBuilder {
    return new SerializersBuilder();
  }

  private get c(): Content {
    let c = this.content;
    if (c === undefined) {
      // The content is stored before make is dropped. If make throws, both fields stay as they
      // were and the next lookup tries again; once it succeeds, its closure is released.
      c = this.content = this.make!();
      this.make = undefined;
    }
    return c;
  }

  get plugin(): JsonObjectPlugin | undefined {
    return this.c.plugin;
  }

  get serializers(): readonly StructuredSerializer[] {
    // A serializer registered for several types appears once per type.
    return [...this.c.byRoot.values()];
  }

  get builderFactoryKeys(): readonly string[] {
    return [...this.c.factories.keys()];
  }

  /**
   * The new builder works on copies, so additions to it do not reach this registry. Calling this
   * makes the content if it does not exist yet.
   */
  toBuilder(): SerializersBuilder {
    const c = this.c;
    return new SerializersBuilder(c.byRoot, c.factories, c.plugin);
  }

  serializerForType(root: TypeRoot): StructuredSerializer | undefined {
    return this.c.byRoot.get(root);
  }

  serializerForWireName(wireName: string): StructuredSerializer | undefined {
    return this.c.byWire.get(wireName);
  }

  hasBuilder(type: TypeLike): boolean {
    return this.c.factories.has(toFullType(type).key);
  }

  /** Fails with the missing-builder-factory error when there is no factory for `type`. */
  expectBuilder(type: FullType): void {
    if (!this.c.factories.has(type.key)) throw new MissingBuilderFactoryError(type);
  }

  /** A new builder for `type` from its factory. */
  newBuilder<T = unknown>(type: TypeLike): T {
    const t = toFullType(type);
    const factory = this.c.factories.get(t.key);
    if (factory === undefined) throw new MissingBuilderFactoryError(t);
    return factory() as T;
  }

  /** Encodes `value` as the type `type` (or by its own type, with "$", when none is given). */
  serialize(value: unknown, type?: TypeLike): unknown {
    const t = toFullType(type);
    const root = t.root;
    if (root !== undefined) {
      const c = this.c;
      const s = c.byRoot.get(root);
      // A registered serializer is tried before the built-in kinds. No discriminator is passed,
      // because the reader is expected to know the type too.
      if (s !== undefined) return c.plugin ? s.serializeObject(this, value, t, undefined) : s.serialize(this, value, t);
      switch (root) {
        case Roots.list:
          return this.serializeList(value, t);
        case Roots.map:
          return this.serializeMap(value, t);
        case Roots.string:
        case Roots.int:
        case Roots.double:
        case Roots.bool:
          return primitive(value, root);
        case Roots.null:
          return null;
      }
    }
    // Reached without a root, and also for a root with neither a serializer nor a case above, such
    // as Roots.object. Those values are written with their type name so that they can be read
    // back.
    return this.serializeUnspecified(value);
  }

  serializeWith<V>(serializer: StructuredSerializer<V>, value: V): unknown {
    // Relies on the serializer listing its own type first. The descriptor has no parameters, so a
    // generic type loses its type argument this way; call serialize with a full descriptor for
    // those.
    return this.serialize(value, new FullType(serializer.types[0]));
  }

  /** Decodes `json` as the type `type` (or by its "$" discriminator when none is given). */
  deserialize<T = unknown>(json: unknown, type?: TypeLike<T>): T {
    const t = toFullType(type);
    try {
      return this.deserializeInner(json, t) as T;
    } catch (e) {
      // Nested values are decoded through this method as well, so a failure deep inside is wrapped
      // once per level and the causes lead from the outermost type to the innermost. The JSON text
      // goes through shortJson, which shortens it and masks secret members.
      throw new DeserializationError(shortJson(json), t, e);
    }
  }

  deserializeWith<V>(serializer: StructuredSerializer<V>, json: unknown): V {
    return this.deserialize(json, new FullType<V>(serializer.types[0]));
  }

  private deserializeInner(json: unknown, t: FullType): unknown {
    const root = t.root;
    if (root !== undefined) {
      const c = this.c;
      const s = c.byRoot.get(root);
      if (s !== undefined) {
        // The key/value list form is accepted with or without the plugin; the object form needs
        // the plugin.
        if (Array.isArray(json)) return s.deserialize(this, json, t);
        if (c.plugin && isObject(json)) return s.deserializeObject(this, json, t);
        throw new WrongKindError(c.plugin ? 'an object or a key/value list' : 'a key/value list', json);
      }
      switch (root) {
        case Roots.list:
          return this.deserializeList(json, t);
        case Roots.map:
          return this.deserializeMap(json, t);
        case Roots.string:
        case Roots.int:
        case Roots.double:
        case Roots.bool:
        case Roots.null:
          return primitive(json, root);
      }
    }
    return this.deserializeUnspecified(json);
  }

  private serializeList(value: unknown, t: FullType): unknown[] {
    if (!Array.isArray(value)) throw new WrongKindError('a list', value);
    const element = t.parameters[0];
    // A list type without a parameter needs no factory: each element is written with its own type
    // name.
    if (element === undefined) return value.map((e) => this.serializeUnspecified(e));
    // Writing demands the factory too, although it builds nothing, so an unregistered list type
    // fails here and not only when someone reads the data. For a list of strings the key looked up
    // is "list<String>".
    this.expectBuilder(t);
    const out = new Array(value.length);
    const c = this.c;
    // The element serializer is looked up once for the whole list. The direct call below must give
    // the same result as serialize would for each element.
    const s = element.root === undefined ? undefined : c.byRoot.get(element.root);
    if (s !== undefined && c.plugin) {
      for (let i = 0; i < value.length; i++) out[i] = s.serializeObject(this, value[i], element, undefined);
    } else {
      for (let i = 0; i < value.length; i++) out[i] = this.serialize(value[i], element);
    }
    return out;
  }

  private deserializeList(json: unknown, t: FullType): readonly unknown[] {
    const element = t.parameters[0];
    // Checked before the JSON itself, so a missing factory is reported even when the data is also
    // of the wrong kind.
    if (element !== undefined) this.expectBuilder(t);
    if (!Array.isArray(json)) throw new WrongKindError('an array', json);
    const out = new Array(json.length);
    const c = this.c;
    const s = element === undefined || element.root === undefined ? undefined : c.byRoot.get(element.root);
    for (let i = 0; i < json.length; i++) {
      const e = json[i];
      if (s !== undefined && c.plugin && isObject(e)) {
        // This shortcut skips deserialize, so it has to add the same error layer that deserialize
        // adds for the elements taking the other branch.
        try {
          out[i] = s.deserializeObject(this, e, element!);
        } catch (error) {
          throw new DeserializationError(shortJson(e), element!, error);
        }
      } else {
        out[i] = this.deserialize(e, element);
      }
    }
    // Frozen because decoded lists are shared as they are; whoever needs a changed list has to
    // copy it.
    return Object.freeze(out);
  }

  private serializeMap(value: unknown, t: FullType): unknown {
    if (!(value instanceof Map)) throw new WrongKindError('a map', value);
    const valueType = t.parameters[1];
    if (valueType !== undefined) this.expectBuilder(t);
    if (this.c.plugin) {
      // Without a prototype, a map key such as "__proto__" becomes an ordinary member instead of
      // setting the object's prototype.
      const out: Record<string, unknown> = Object.create(null);
      for (const [k, v] of value) out[String(k)] = this.serialize(v, valueType);
      return out;
    }
    const out: unknown[] = [];
    // The flat form alternates keys and values: a map from a to 1 and b to 2 becomes ["a", 1, "b",
    // 2].
    for (const [k, v] of value) out.push(k, this.serialize(v, valueType));
    return out;
  }

  private deserializeMap(json: unknown, t: FullType): ReadonlyMap<string, unknown> {
    const valueType = t.parameters[1];
    if (valueType !== undefined) this.expectBuilder(t);
    const entries: [string, unknown][] = [];
    if (Array.isArray(json)) {
      // Steps over key/value pairs, as serializeMap writes them without the plugin. Keys must
      // already be text; a number is rejected, not converted.
      for (let i = 0; i < json.length; i += 2) {
        const k = json[i];
        if (typeof k !== 'string') throw new WrongKindError('a text key', k);
        entries.push([k, this.deserialize(json[i + 1], valueType)]);
      }
    } else if (this.c.plugin && isObject(json)) {
      for (const k of Object.keys(json)) entries.push([k, this.deserialize(json[k], valueType)]);
    } else {
      throw new WrongKindError(this.c.plugin ? 'an object or a key/value list' : 'a key/value list', json);
    }
    return new ImmutableMap(entries);
  }

  /**
   * Writes a value together with its type name, found from the value at run time. Without the
   * plugin, [1, "a"] becomes ["list", ["int", 1], ["String", "a"]]. With it, lists and primitives
   * sit under the plugin's valueKey beside the discriminator, while map entries become members
   * next to the discriminator.
   */
  private serializeUnspecified(value: unknown): unknown {
    const c = this.c;
    const plugin = c.plugin;
    if (typeof value === 'object' && value !== null) {
      // The class of a value doubles as its type root, so this finds a serializer only if the
      // class itself is among the serializer's types.
      const s = c.byRoot.get(value.constructor as unknown as TypeRoot);
      if (s !== undefined) {
        if (plugin) return s.serializeObject(this, value, FullType.unspecified, s.wireName);
        return [s.wireName, ...s.serialize(this, value, FullType.unspecified)];
      }
      if (Array.isArray(value)) {
        const items = value.map((e) => this.serializeUnspecified(e));
        return plugin ? { [plugin.discriminator]: 'list', [plugin.valueKey]: items } : ['list', ...items];
      }
      if (value instanceof Map) {
        if (plugin) {
          const out: Record<string, unknown> = Object.create(null);
          out[plugin.discriminator] = 'map';
          for (const [k, v] of value) out[String(k)] = this.serializeUnspecified(v);
          return out;
        }
        const out: unknown[] = ['map'];
        for (const [k, v] of value) out.push(k, this.serializeUnspecified(v));
        return out;
      }
      throw new NoSerializerError(`No serializer for ${value.constructor?.name ?? 'object'}.`);
    }
    let wire: string;
    switch (typeof value) {
      case 'string':
        wire = 'String';
        break;
      case 'number':
        // A whole number is written as int even where a double was meant, since 2 and 2.0 are the
        // same value at run time.
        wire = Number.isInteger(value) ? 'int' : 'double';
        break;
      case 'boolean':
        wire = 'bool';
        break;
      case 'undefined':
        return null;
      default:
        throw new NoSerializerError(`No serializer for ${typeof value}.`);
    }
    return plugin ? { [plugin.discriminator]: wire, [plugin.valueKey]: value } : [wire, value];
  }

  /**
   * Reverses serializeUnspecified. It first finds the type name, as the discriminator member or
   * the first list item, then handles built-in names and finally looks the name up among the
   * serializers.
   */
  private deserializeUnspecified(json: unknown): unknown {
    // Null carries no type name, so it has to be answered before one is looked for.
    if (json === null || json === undefined) return null;
    const c = this.c;
    const plugin = c.plugin;
    let wire: unknown;
    let body: readonly unknown[] | Record<string, unknown>;
    if (plugin && isObject(json)) {
      wire = json[plugin.discriminator];
      if (typeof wire !== 'string') {
        throw new NoSerializerError(`Unknown type on deserialization: no "${plugin.discriminator}" member and no type given.`);
      }
      body = json;
      if (wire === 'list' || PRIMITIVE_WIRE.has(wire)) return this.unwrap(wire, json[plugin.valueKey]);
      if (wire === 'map') {
        const entries: [string, unknown][] = [];
        // The discriminator shares the object with the entries and must be left out, or it would
        // come back as a map entry.
        for (const k of Object.keys(json)) if (k !== plugin.discriminator) entries.push([k, this.deserialize(json[k])]);
        return new ImmutableMap(entries);
      }
    } else if (Array.isArray(json)) {
      wire = json[0];
      if (typeof wire !== 'string') throw new NoSerializerError('Unknown type on deserialization: no type name first.');
      if (PRIMITIVE_WIRE.has(wire)) return this.unwrap(wire, json[1]);
      body = json.slice(1);
      if (wire === 'list') return this.unwrap(wire, body);
      if (wire === 'map') {
        const entries: [string, unknown][] = [];
        for (let i = 0; i < body.length; i += 2) entries.push([String(body[i]), this.deserialize(body[i + 1])]);
        return new ImmutableMap(entries);
      }
    } else {
      throw new NoSerializerError('Unknown type on deserialization: a plain value needs a type.');
    }
    const s = c.byWire.get(wire);
    if (s === undefined) throw new NoSerializerError(`No serializer for the wire name "${wire}".`);
    // The shape of the body picks the method. A list body has already lost its leading type name,
    // while an object body still contains the discriminator member.
    return Array.isArray(body) ? s.deserialize(this, body, FullType.unspecified) : s.deserializeObject(this, body as Record<string, unknown>, FullType.unspecified);
  }

  /**
   * Expects "list" or a name from PRIMITIVE_WIRE. List items carry their own type names, so they
   * are decoded without a descriptor.
   */
  private unwrap(wire: string, value: unknown): unknown {
    if (wire === 'list') {
      if (!Array.isArray(value)) throw new WrongKindError('an array', value);
      return Object.freeze(value.map((e) => this.deserialize(e)));
    }
    return primitive(value, primitiveRoot(wire));
  }
}

/**
 * The changeable counterpart of Serializers. Its maps are its own copies, so neither the registry
 * it came from nor one built from it sees later additions.
 */
export class SerializersBuilder {
  private readonly byRoot: Map<TypeRoot, StructuredSerializer>;
  private readonly factories: Map<string, BuilderFactory>;
  private plugin: JsonObjectPlugin | undefined;

  constructor(
    byRoot: ReadonlyMap<TypeRoot, StructuredSerializer> = new Map(),
    factories: ReadonlyMap<string, BuilderFactory> = new Map(),
    plugin?: JsonObjectPlugin,
  ) {
    this.byRoot = new Map(byRoot);
    this.factories = new Map(factories);
    this.plugin = plugin;
  }

  add(serializer: StructuredSerializer): this {
    // One serializer is stored under each of its types. Adding another for the same type replaces
    // the earlier one for that type only.
    for (const type of serializer.types) this.byRoot.set(type, serializer);
    return this;
  }

  addAll(serializers: Iterable<StructuredSerializer>): this {
    for (const s of serializers) this.add(s);
    return this;
  }

  /** Registers `factory` for `type` (nullable or not); a second factory for a type replaces the first. */
  addBuilderFactory(type: TypeLike, factory: BuilderFactory): this {
    this.factories.set(toFullType(type).key, factory);
    return this;
  }

  addPlugin(plugin: JsonObjectPlugin): this {
    this.plugin = plugin;
    return this;
  }

  /** @internal */
  content(): Content {
    const byWire = new Map<string, StructuredSerializer>();
    // Derived from byRoot each time, so a fully replaced serializer leaves no stale name behind.
    // If two serializers share a wire name, the later one in insertion order wins.
    for (const s of this.byRoot.values()) byWire.set(s.wireName, s);
    return { byRoot: new Map(this.byRoot), byWire, factories: new Map(this.factories), plugin: this.plugin };
  }

  build(): Serializers {
    // The registry reads its content only on first use. Without this copy, anything added to the
    // builder between build and that first use would slip in.
    const snapshot = new SerializersBuilder(this.byRoot, this.factories, this.plugin);
    return new Serializers(() => snapshot);
  }
}
