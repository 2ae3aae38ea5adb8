/** Anything a type descriptor can name: a value type, a primitive, a list, a map. */
export interface TypeRoot {
  readonly wireName: string;
}

function root(wireName: string, displayName = wireName): TypeRoot & { readonly displayName: string } {
  return Object.freeze({ wireName, displayName });
}

/** The roots that are not value types. Their wire names are the ones a "$" discriminator carries. */
export const Roots = {
  string: root('String'),
  int: root('int'),
  double: root('double'),
  bool: root('bool'),
  null: root('Null'),
  object: root('Object'),
  list: root('list', 'List'),
  map: root('map', 'Map'),
} as const;

/**
 * A full type descriptor: a root with its type parameters, e.g. the answer envelope of `Status`.
 * The type parameter `T` is what values of the described type are, for callers' typing only.
 */
export class FullType<T = unknown> {
  /** Type-level only. */
  readonly __value?: T;
  /** Identifies the descriptor in a registry's builder factories; nullability does not count. */
  readonly key: string;

  constructor(
    readonly root: TypeRoot | undefined,
    readonly parameters: readonly FullType[] = [],
    readonly nullable = false,
  ) {
    this.key = root === undefined ? '' : parameters.length === 0 ? root.wireName : `${root.wireName}<${parameters.map((p) => p.key).join(',')}>`;
  }

  /** No type given: values are written with, and read by, their "$" discriminator. */
  static readonly unspecified: FullType = new FullType(undefined);
  static readonly string: FullType<string> = new FullType(Roots.string);
  static readonly int: FullType<number> = new FullType(Roots.int);
  static readonly double: FullType<number> = new FullType(Roots.double);
  static readonly bool: FullType<boolean> = new FullType(Roots.bool);
  /** The type of "no parameters". */
  static readonly nullType: FullType<null> = new FullType(Roots.null);
  /** Any value: the parameter of an envelope decoded without a descriptor. */
  static readonly object: FullType<unknown> = new FullType(Roots.object);

  static listOf<E>(element: TypeLike<E>): FullType<readonly E[]> {
    return new FullType(Roots.list, [toFullType(element)]);
  }

  static mapOf<V>(value: TypeLike<V>): FullType<ReadonlyMap<string, V>> {
    return new FullType(Roots.map, [FullType.string, toFullType(value)]);
  }

  get isUnspecified(): boolean {
    return this.root === undefined;
  }

  get asNullable(): FullType<T | null> {
    return new FullType(this.root, this.parameters, true);
  }

  toString(): string {
    if (this.root === undefined) return 'unspecified';
    const name = (this.root as { displayName?: string }).displayName ?? this.root.wireName;
    const base = this.parameters.length === 0 ? name : `${name}<${this.parameters.map(String).join(', ')}>`;
    return this.nullable ? `${base}?` : base;
  }
}

/** A value-type class (which carries its own descriptor) or a descriptor. */
export type TypeLike<T = unknown> = FullType<T> | { readonly $type: FullType<T> };

export function toFullType<T>(type: TypeLike<T> | undefined): FullType<T> {
  if (type === undefined) return FullType.unspecified as FullType<T>;
  return type instanceof FullType ? type : type.$type;
}
