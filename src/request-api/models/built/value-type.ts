import { MASK } from '../../../platform/logger';
import { emptyList, emptyMap, ImmutableMap, ListBuilder, MapBuilder } from './collections';
import { DeserializationError, MissingTypeArgumentError, NestedFieldError, NullFieldError, WrongKindError } from './errors';
import { FullType, toFullType, type TypeLike } from './full-type';
import { hashCombine, hashFinish, hashOf, valueEquals } from './hash';
import { addSecretKey, isSecret, shortJson } from './json-text';
import type { Serializers, StructuredSerializer } from './registry';

// ---------------------------------------------------------------------------------------------
// Field tables

export type Kind = 'text' | 'int' | 'num' | 'flag' | 'value' | 'list' | 'map' | 'param';

export interface FieldOptions<R extends boolean> {
  /** The JSON key; the field's name when not given. */
  readonly key?: string;
  /** Never absent in a value. */
  readonly required?: R;
  /** Masked in the text form and in decoding errors. Fields whose names mark them as secrets are secret anyway. */
  readonly secret?: boolean;
}

/** One row of a field table. `V` is the field's value type, `B` its builder slot type. */
export interface Field<V = unknown, B = unknown, R extends boolean = boolean, K extends Kind = Kind> {
  readonly kind: K;
  readonly key: string | undefined;
  readonly required: R;
  readonly secret: boolean | undefined;
  /** The declared type (not for the type parameter field). */
  readonly type: FullType | undefined;
  /** The nested value type, for value fields. */
  readonly valueClass: AnyValueClass | undefined;
  readonly __value?: V;
  readonly __slot?: B;
}

export type Fields = Record<string, Field>;

function field<V, B, R extends boolean, K extends Kind>(kind: K, type: FullType | undefined, o: FieldOptions<R>, valueClass?: AnyValueClass): Field<V, B, R, K> {
  return { kind, key: o.key, required: (o.required ?? false) as R, secret: o.secret, type, valueClass };
}

export function text<const R extends boolean = false>(o: FieldOptions<R> = {}): Field<string, string, R, 'text'> {
  return field('text', FullType.string, o);
}
/** A 64-bit signed integer, held as a JS number. */
export function int<const R extends boolean = false>(o: FieldOptions<R> = {}): Field<number, number, R, 'int'> {
  return field('int', FullType.int, o);
}
export function num<const R extends boolean = false>(o: FieldOptions<R> = {}): Field<number, number, R, 'num'> {
  return field('num', FullType.double, o);
}
export function flag<const R extends boolean = false>(o: FieldOptions<R> = {}): Field<boolean, boolean, R, 'flag'> {
  return field('flag', FullType.bool, o);
}
export function value<C extends AnyValueClass, const R extends boolean = false>(
  cls: C,
  o: FieldOptions<R> = {},
): Field<InstanceType<C>, InstanceType<C['Builder']>, R, 'value'> {
  return field('value', cls.$type, o, cls);
}
export function list<E, const R extends boolean = false>(element: TypeLike<E>, o: FieldOptions<R> = {}): Field<readonly E[], ListBuilder<E>, R, 'list'> {
  return field('list', FullType.listOf(element), o);
}
export function map<V, const R extends boolean = false>(valueType: TypeLike<V>, o: FieldOptions<R> = {}): Field<ReadonlyMap<string, V>, MapBuilder<V>, R, 'map'> {
  return field('map', FullType.mapOf(valueType), o);
}
/** The field typed by the type parameter `T` of a generic type. */
export function param(o: FieldOptions<false> = {}): Field<never, never, false, 'param'> {
  return field('param', undefined, o);
}

// ---------------------------------------------------------------------------------------------
// Types that callers see

type FieldValue<Fd, T> =
  Fd extends Field<infer V, unknown, infer R, infer K> ? (K extends 'param' ? T | undefined : R extends true ? V : V | undefined) : never;

type SlotType<Fd, T> =
  Fd extends Field<infer V, infer B, boolean, infer K> ? (K extends 'value' | 'list' | 'map' ? B : K extends 'param' ? T | undefined : V | undefined) : never;

export interface ValueMethods<F extends Fields, X, T> {
  /** A builder holding this value; nothing is copied until the builder is touched. */
  toBuilder(): BuilderOf<F, X, T>;
  /** `toBuilder`, then `update`, then `build`. */
  rebuild(update: (b: BuilderOf<F, X, T>) => void): ValueOf<F, X, T>;
  /** Field by field, in declaration order; the type argument takes no part. */
  equals(other: unknown): boolean;
  /** The 29-bit Jenkins hash of the fields, computed on every read. */
  readonly hashCode: number;
  /** The text form: type name and present fields, one per line; secret fields masked. */
  toString(): string;
  /** The type argument of a generic value. */
  readonly typeArgument: FullType | undefined;
}

/** A value of a type declared by the field table `F`, with extra members `X`, type argument `T`. */
export type ValueOf<F extends Fields, X = unknown, T = unknown> = { readonly [P in keyof F]: FieldValue<F[P], T> } & ValueMethods<F, X, T> & X;

export interface BuilderMethods<F extends Fields, X, T> {
  /** Makes `value` the held value; the slots are refreshed from it on the next access. */
  replace(value: ValueOf<F, X, T>): void;
  update(updates?: (b: BuilderOf<F, X, T>) => void): void;
  /** The held value when nothing changed; otherwise a new value, checked field by field. */
  build(): ValueOf<F, X, T>;
  typeArgument: FullType | undefined;
}

/** The builder of `F`: a slot per field; nested, list and map slots are builders made on first read. */
export type BuilderOf<F extends Fields, X = unknown, T = unknown> = { [P in keyof F]: SlotType<F[P], T> } & BuilderMethods<F, X, T>;

/** Field values for the direct factories (`of…`). */
export type FieldInit<F extends Fields, T = unknown> = { [P in keyof F]?: FieldValue<F[P], T> };

export interface ValueClass<F extends Fields, X = unknown> {
  /** The default constructor: an empty builder, `update` on it, then `build`. */
  new <T = unknown>(update?: (b: BuilderOf<F, X, T>) => void, typeArgument?: TypeLike): ValueOf<F, X, T>;
  readonly wireName: string;
  readonly $type: FullType<ValueOf<F, X>>;
  readonly serializer: StructuredSerializer<ValueOf<F, X>>;
  readonly Builder: new <T = unknown>(typeArgument?: TypeLike) => BuilderOf<F, X, T>;
  builder<T = unknown>(typeArgument?: TypeLike): BuilderOf<F, X, T>;
  /** Makes a value directly from field values (the `of…` factories); a missing required field fails. */
  create<T = unknown>(values: FieldInit<F, T>, typeArgument?: TypeLike): ValueOf<F, X, T>;
  /** The field table, compiled. */
  readonly fieldTable: readonly CompiledField[];
  /** Type-level only: the declared field table. */
  readonly $fields?: F;
}

/** The field table type of a value class. */
export type FieldsOf<C extends AnyValueClass> = NonNullable<C['$fields']>;

export type AnyValueClass = ValueClass<any, any>;

/** The builder type of a value class. */
export type BuilderType<C extends AnyValueClass> = InstanceType<C['Builder']>;

export interface CompiledField {
  readonly name: string;
  readonly key: string;
  readonly index: number;
  readonly kind: Kind;
  readonly required: boolean;
  readonly secret: boolean;
  readonly type: FullType;
  readonly valueClass: AnyValueClass | undefined;
}

// ---------------------------------------------------------------------------------------------
// The machinery

// The members are set in the constructor without class fields: defining fields per instance is slow.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface ValueBase {
  /** @internal field values in declaration order */
  readonly $v: readonly unknown[];
  /** @internal type argument */
  readonly $t: FullType | undefined;
}

/** Every value of every declared type. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export abstract class ValueBase {
  /** @internal text form at a nesting depth */
  abstract $text(depth: number): string;
}

const INTERNAL: unique symbol = Symbol('internal');

const RESERVED = new Set([
  'toBuilder', 'rebuild', 'equals', 'hashCode', 'toString', 'toJson', 'typeArgument', 'replace', 'update', 'build', 'constructor',
  '$v', '$t', '$s', '$h', '$text',
]);

export interface ValueOptions {
  /** Generic over one type parameter `T`, carried by the `param` field. */
  readonly generic?: boolean;
  /** Gives the value a `toJson()` writing JSON text through this registry. */
  readonly toJson?: () => Serializers;
  /** Gives the class a `fromJson(text)` reading JSON text through this registry. */
  readonly fromJson?: () => Serializers;
}

type Extra<O> = O extends { toJson: () => Serializers } ? { toJson(): string } : unknown;
type Statics<F extends Fields, X, O> = O extends { fromJson: () => Serializers } ? { fromJson(text: string): ValueOf<F, X> } : unknown;

function pad(depth: number): string {
  return '  '.repeat(depth);
}

function textOf(x: unknown, depth: number): string {
  if (x instanceof ValueBase) return x.$text(depth);
  if (Array.isArray(x)) return `[${x.map((e) => textOf(e, depth)).join(', ')}]`;
  if (x instanceof Map) return `{${[...x].map(([k, v]) => `${String(k)}: ${textOf(v, depth)}`).join(', ')}}`;
  return String(x);
}

function kindError(f: CompiledField, json: unknown): DeserializationError {
  return new DeserializationError(f.secret ? JSON.stringify(MASK) : shortJson(json), f.type, new WrongKindError(String(f.type), json));
}

/**
 * Declares a value type from its field table (given as a function, so that tables can name types
 * declared in modules that load later). Field order is declaration order: it governs equality, hash,
 * text form, the builder's checks and the order of JSON keys (required fields first, then optional).
 */
export function defineValue<F extends Fields, const O extends ValueOptions = Record<never, never>>(
  wireName: string,
  table: () => F,
  options?: O,
): ValueClass<F, Extra<O>> & Statics<F, Extra<O>, O> {
  const generic = options?.generic ?? false;
  let fields: CompiledField[] = [];
  let writeOrder: CompiledField[] = [];
  let nested: CompiledField[] = [];
  let byKey = new Map<string, CompiledField>();
  let compiled = false;

  const compile = (): void => {
    if (compiled) return;
    compiled = true;
    const raw = table();
    fields = Object.keys(raw).map((name, index) => {
      if (RESERVED.has(name)) throw new Error(`${wireName}: the field name "${name}" is reserved`);
      const f = raw[name];
      const key = f.key ?? name;
      const secret = f.secret ?? (isSecret(name) || isSecret(key));
      if (secret) addSecretKey(key);
      return { name, key, index, kind: f.kind, required: f.required, secret, type: f.type ?? FullType.unspecified, valueClass: f.valueClass };
    });
    writeOrder = [...fields.filter((f) => f.required), ...fields.filter((f) => !f.required)];
    nested = fields.filter((f) => f.kind === 'value' || f.kind === 'list' || f.kind === 'map');
    byKey = new Map(fields.map((f) => [f.key, f]));
    for (const f of fields) installAccessors(f);
  };

  // -- values

  class Value extends ValueBase {
    constructor(update?: unknown, a?: unknown, b?: unknown) {
      super();
      if (update === INTERNAL) {
        (this as { $v: unknown }).$v = a;
        (this as { $t: unknown }).$t = b;
        Object.freeze(this);
        return;
      }
      const builder = new Builder(a as TypeLike | undefined);
      if (typeof update === 'function') update(builder);
      return builder.build() as Value;
    }

    static readonly wireName = wireName;

    toBuilder(): Builder {
      const b = new Builder();
      b.$h = this;
      b.$t = this.$t;
      return b;
    }

    rebuild(update: (b: Builder) => void): ValueBase {
      const b = this.toBuilder();
      update(b);
      return b.build();
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (!(other instanceof Value)) return false;
      const a = this.$v;
      const b = other.$v;
      for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
      return true;
    }

    get hashCode(): number {
      let h = 0;
      for (const v of this.$v) h = hashCombine(h, hashOf(v));
      return hashFinish(h);
    }

    get typeArgument(): FullType | undefined {
      return this.$t;
    }

    $text(depth: number): string {
      const inner = pad(depth + 1);
      let s = `${wireName} {\n`;
      for (const f of fields) {
        const v = this.$v[f.index];
        if (v === undefined) continue;
        s += `${inner}${f.name}=${f.secret ? MASK : textOf(v, depth + 1)},\n`;
      }
      return `${s}${pad(depth)}}`;
    }

    override toString(): string {
      return this.$text(0);
    }

    /** Node's `console.log` and `util.inspect` show the text form, secrets masked. */
    [Symbol.for('nodejs.util.inspect.custom')](): string {
      return this.$text(0);
    }
  }

  const make = (values: unknown[], typeArgument: FullType | undefined): Value =>
    new (Value as unknown as new (k: typeof INTERNAL, v: unknown[], t: FullType | undefined) => Value)(INTERNAL, values, typeArgument);

  // -- builders

  const newSlot = (f: CompiledField): { build(): unknown } => {
    if (f.kind === 'value') return f.valueClass!.builder();
    if (f.kind === 'list') return new ListBuilder();
    return new MapBuilder();
  };

  // eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
  interface Builder {
    $s: unknown[] | undefined;
    $h: ValueBase | undefined;
    $t: FullType | undefined;
  }
  // eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
  class Builder {
    constructor(typeArgument?: TypeLike) {
      compile();
      this.$s = undefined;
      this.$h = undefined;
      this.$t = typeArgument === undefined ? undefined : toFullType(typeArgument);
    }

    /** Unpacks the held value into the slots. */
    $u(): unknown[] {
      let s = this.$s;
      if (s === undefined) s = this.$s = new Array(fields.length).fill(undefined);
      const h = this.$h;
      if (h !== undefined) {
        this.$h = undefined;
        for (const f of fields) {
          const v = h.$v[f.index];
          switch (f.kind) {
            case 'value':
              s[f.index] = v === undefined ? undefined : (v as Value).toBuilder();
              break;
            case 'list':
              s[f.index] = v === undefined ? undefined : new ListBuilder(v as readonly unknown[]);
              break;
            case 'map':
              s[f.index] = v === undefined ? undefined : new MapBuilder(v as ReadonlyMap<string, unknown>);
              break;
            default:
              s[f.index] = v;
          }
        }
      }
      return s;
    }

    get typeArgument(): FullType | undefined {
      return this.$t;
    }

    set typeArgument(t: FullType | undefined) {
      this.$t = t;
    }

    replace(value: unknown): void {
      if (!(value instanceof Value)) throw new TypeError(`${wireName}Builder.replace needs a ${wireName}`);
      this.$h = value;
      if (value.$t !== undefined) this.$t = value.$t;
    }

    update(updates?: (b: Builder) => void): void {
      if (updates) updates(this);
    }

    build(): ValueBase {
      if (this.$h !== undefined) return this.$h;
      const s = this.$u();
      const values = new Array(fields.length);
      try {
        for (const f of fields) {
          const slot = s[f.index];
          switch (f.kind) {
            case 'value':
            case 'list':
            case 'map': {
              let b = slot as { build(): unknown } | undefined;
              if (b === undefined) {
                if (!f.required) break;
                b = s[f.index] = newSlot(f);
              }
              values[f.index] = b.build();
              break;
            }
            default:
              if (slot === undefined && f.required) throw new NullFieldError(wireName, f.name);
              values[f.index] = slot;
          }
        }
        if (generic && this.$t === undefined) throw new MissingTypeArgumentError(wireName, 'T');
      } catch (e) {
        for (const f of nested) {
          try {
            let b = s[f.index] as { build(): unknown } | undefined;
            if (b === undefined) {
              if (!f.required) continue;
              b = s[f.index] = newSlot(f);
            }
            b.build();
          } catch (inner) {
            throw new NestedFieldError(wireName, f.name, inner instanceof Error ? inner.message : String(inner));
          }
        }
        throw e;
      }
      const v = make(values, this.$t);
      this.$h = v;
      return v;
    }
  }

  function installAccessors(f: CompiledField): void {
    const i = f.index;
    const isNested = f.kind === 'value' || f.kind === 'list' || f.kind === 'map';
    Object.defineProperty(Value.prototype, f.name, {
      get(this: Value) {
        return this.$v[i];
      },
      enumerable: false,
      configurable: false,
    });
    Object.defineProperty(Builder.prototype, f.name, {
      get(this: Builder) {
        const s = this.$u();
        let v = s[i];
        if (isNested && v === undefined) v = s[i] = newSlot(f);
        return v;
      },
      set(this: Builder, v: unknown) {
        const s = this.$u();
        if (isNested && v !== undefined && v !== null) {
          if (v instanceof ValueBase) v = (v as Value).toBuilder();
          else if (Array.isArray(v)) v = new ListBuilder(v);
          else if (v instanceof Map) v = new MapBuilder(v as Map<string, unknown>);
        }
        s[i] = v === null ? undefined : v;
      },
      enumerable: false,
      configurable: false,
    });
  }

  // -- decoding and encoding

  /** Checks a decoded slot list as `build` would, and makes the value. */
  const finish = (values: unknown[], typeArgument: FullType | undefined): Value => {
    try {
      for (const f of fields) {
        if (values[f.index] !== undefined || !f.required) continue;
        switch (f.kind) {
          case 'value':
            values[f.index] = f.valueClass!.builder().build();
            break;
          case 'list':
            values[f.index] = emptyList();
            break;
          case 'map':
            values[f.index] = emptyMap();
            break;
          default:
            throw new NullFieldError(wireName, f.name);
        }
      }
    } catch (e) {
      for (const f of nested) {
        if (values[f.index] !== undefined || !f.required || f.kind !== 'value') continue;
        try {
          f.valueClass!.builder().build();
        } catch (inner) {
          throw new NestedFieldError(wireName, f.name, inner instanceof Error ? inner.message : String(inner));
        }
      }
      throw e;
    }
    return make(values, typeArgument);
  };

  /** The parameter type of a generic envelope under `specified`; checks its builder factory. */
  const paramType = (registry: Serializers, specified: FullType): FullType => {
    if (!generic || specified.parameters.length === 0) return FullType.unspecified;
    registry.expectBuilder(specified);
    return specified.parameters[0];
  };

  const decodeField = (registry: Serializers, f: CompiledField, json: unknown, pt: FullType): unknown => {
    switch (f.kind) {
      case 'text':
        if (typeof json !== 'string') throw kindError(f, json);
        return json;
      case 'int':
        if (typeof json !== 'number' || !Number.isInteger(json)) throw kindError(f, json);
        return json;
      case 'num':
        if (typeof json !== 'number') throw kindError(f, json);
        return json;
      case 'flag':
        if (typeof json !== 'boolean') throw kindError(f, json);
        return json;
      case 'param':
        return registry.deserialize(json, pt);
      default:
        return registry.deserialize(json, f.type);
    }
  };

  const encodeField = (registry: Serializers, f: CompiledField, v: unknown, pt: FullType): unknown => {
    switch (f.kind) {
      case 'text':
      case 'int':
      case 'num':
      case 'flag':
        return v;
      case 'param':
        return registry.serialize(v, pt);
      default:
        return registry.serialize(v, f.type);
    }
  };

  const typeArgumentOf = (pt: FullType): FullType | undefined => (generic ? (pt.isUnspecified ? FullType.object : pt) : undefined);

  const checkValue = (value: unknown): Value => {
    if (!(value instanceof Value)) throw new TypeError(`The ${wireName} serializer got something else`);
    return value;
  };

  const serializer: StructuredSerializer<Value> = {
    types: [Value as unknown as { wireName: string }],
    wireName,
    serialize(registry, value, specified = FullType.unspecified) {
      compile();
      const v = checkValue(value);
      const pt = paramType(registry, specified);
      const out: unknown[] = [];
      for (const f of writeOrder) {
        const x = v.$v[f.index];
        if (x !== undefined) out.push(f.key, encodeField(registry, f, x, pt));
      }
      return out;
    },
    serializeObject(registry, value, specified, discriminator) {
      compile();
      const v = checkValue(value);
      const pt = paramType(registry, specified);
      const out: Record<string, unknown> = {};
      if (discriminator !== undefined) out[registry.plugin?.discriminator ?? '$'] = discriminator;
      for (const f of writeOrder) {
        const x = v.$v[f.index];
        if (x !== undefined) out[f.key] = encodeField(registry, f, x, pt);
      }
      return out;
    },
    deserialize(registry, list, specified = FullType.unspecified) {
      compile();
      const pt = paramType(registry, specified);
      const values = new Array(fields.length);
      for (let i = 0; i < list.length; i += 2) {
        const key = list[i];
        if (typeof key !== 'string') throw new WrongKindError('a text key', key);
        const f = byKey.get(key);
        if (f === undefined) continue;
        const json = list[i + 1];
        if (json === null || json === undefined) {
          if (f.required) throw kindError(f, null);
          values[f.index] = undefined;
        } else {
          values[f.index] = decodeField(registry, f, json, pt);
        }
      }
      return finish(values, typeArgumentOf(pt));
    },
    deserializeObject(registry, object, specified) {
      compile();
      const pt = paramType(registry, specified);
      const values = new Array(fields.length);
      for (const key in object) {
        const f = byKey.get(key);
        if (f === undefined) continue;
        const json = object[key];
        if (json !== null) values[f.index] = decodeField(registry, f, json, pt);
      }
      return finish(values, typeArgumentOf(pt));
    },
  };

  const $type = new FullType(Value as unknown as { wireName: string });

  const statics = {
    $type,
    serializer,
    Builder,
    builder: (typeArgument?: TypeLike) => new Builder(typeArgument),
    create(values: Record<string, unknown>, typeArgument?: TypeLike): Value {
      compile();
      const out = new Array(fields.length);
      for (const f of fields) {
        const v = values[f.name];
        if (v === undefined || v === null) {
          if (f.required) throw new NullFieldError(wireName, f.name);
          out[f.index] = undefined;
        } else if (f.kind === 'list') {
          out[f.index] = Object.isFrozen(v) ? v : Object.freeze([...(v as readonly unknown[])]);
        } else if (f.kind === 'map') {
          out[f.index] = v instanceof ImmutableMap ? v : new ImmutableMap(v as ReadonlyMap<string, unknown>);
        } else out[f.index] = v;
      }
      const t = typeArgument === undefined ? undefined : toFullType(typeArgument);
      if (generic && t === undefined) throw new MissingTypeArgumentError(wireName, 'T');
      return make(out, t);
    },
    get fieldTable(): readonly CompiledField[] {
      compile();
      return fields;
    },
  };
  Object.defineProperties(Value, Object.getOwnPropertyDescriptors(statics));

  if (options?.toJson) {
    const registry = options.toJson;
    Object.defineProperty(Value.prototype, 'toJson', {
      value(this: Value) {
        return JSON.stringify(registry().serializeWith(serializer, this));
      },
    });
  }
  if (options?.fromJson) {
    const registry = options.fromJson;
    Object.defineProperty(Value, 'fromJson', {
      value(text: string) {
        return registry().deserializeWith(serializer, JSON.parse(text));
      },
    });
  }

  return Value as unknown as ValueClass<F, Extra<O>> & Statics<F, Extra<O>, O>;
}

/** The value type of a declared class. */
export type ValueType<C extends AnyValueClass> = InstanceType<C>;

/** The descriptor of a value's own runtime type (the null type for an absent value). */
export function runtimeTypeOf(v: unknown): FullType {
  if (v === undefined || v === null) return FullType.nullType;
  if (v instanceof ValueBase) return (v.constructor as unknown as { $type: FullType }).$type;
  switch (typeof v) {
    case 'string':
      return FullType.string;
    case 'number':
      return Number.isInteger(v) ? FullType.int : FullType.double;
    case 'boolean':
      return FullType.bool;
  }
  return FullType.object;
}
