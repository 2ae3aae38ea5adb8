/**
 * Provides immutable lists and maps together with the builders that produce them. Each builder
 * holds a working collection and `built`, the last result it handed out or adopted. While `built`
 * is set, both are the same object, so an edit must either copy first through `own` or swap in a
 * new collection. Building again without a change returns the same object. Lists are protected by
 * freezing, but maps need `ImmutableMap`, since `Object.freeze` does not stop `Map.set`.
 */
const EMPTY: readonly never[] = Object.freeze([]);

/** An empty immutable list. */
export function emptyList<E>(): readonly E[] {
  return EMPTY;
}

/** A map that refuses changes once made. */
export class ImmutableMap<V> extends Map<string, V> {
  private sealed = false;

  constructor(entries?: Iterable<readonly [string, V]>) {
    super();
    // Fills through `super.set`, past the override below; once `sealed` is true, `set` throws.
    if (entries) for (const [k, v] of entries) super.set(k, v);
    this.sealed = true;
  }

  override set(key: string, value: V): this {
    if (this.sealed) throw new TypeError('ImmutableMap cannot be changed');
    return super.set(key, value);
  }

  override delete(_key: string): boolean {
    throw new TypeError('ImmutableMap cannot be changed');
  }

  override clear(): void {
    throw new TypeError('ImmutableMap cannot be changed');
  }
}

const EMPTY_MAP: ReadonlyMap<string, never> = new ImmutableMap<never>();

export function emptyMap<V>(): ReadonlyMap<string, V> {
  return EMPTY_MAP;
}

/** Builds an immutable list; copies on the first change after a build or `replace`. */
export class ListBuilder<E> {
  private items!: E[];
  private built: readonly E[] | undefined;

  constructor(items: Iterable<E> = []) {
    this.replace(items);
  }

  /**
   * Every edit in place must go through here. For example, after building [1, 2], `add(3)` copies
   * the list and gives [1, 2, 3], while the list already handed out stays [1, 2].
   */
  private own(): E[] {
    if (this.built !== undefined) {
      this.items = this.items.slice();
      this.built = undefined;
    }
    return this.items;
  }

  get length(): number {
    return this.items.length;
  }

  get(index: number): E | undefined {
    return this.items[index];
  }

  set(index: number, value: E): void {
    this.own()[index] = value;
  }

  add(value: E): void {
    this.own().push(value);
  }

  addAll(values: Iterable<E>): void {
    const own = this.own();
    for (const v of values) own.push(v);
  }

  insert(index: number, value: E): void {
    this.own().splice(index, 0, value);
  }

  removeAt(index: number): E | undefined {
    // An index past the end removes nothing and returns undefined.
    return this.own().splice(index, 1)[0];
  }

  clear(): void {
    this.items = [];
    this.built = undefined;
  }

  /** Replaces the content with `values`; a built list is adopted without copying. */
  replace(values: Iterable<E>): void {
    // A frozen array cannot change, so sharing it is enough, and setting `built` makes the next
    // edit copy it. Anything else is copied, so later changes by the caller do not reach the
    // builder.
    if (Array.isArray(values) && Object.isFrozen(values)) {
      this.items = values as E[];
      this.built = values;
    } else {
      this.items = [...values];
      this.built = undefined;
    }
  }

  /** Changes every element in place. */
  map(f: (e: E) => E): void {
    const own = this.own();
    for (let i = 0; i < own.length; i++) own[i] = f(own[i]);
  }

  /** Keeps the elements that pass `test`. */
  where(test: (e: E) => boolean): void {
    // `filter` makes a new array, so a built list stays untouched without a call to `own`.
    this.items = this.items.filter(test);
    this.built = undefined;
  }

  [Symbol.iterator](): Iterator<E> {
    return this.items[Symbol.iterator]();
  }

  build(): readonly E[] {
    // Freezes the working array itself instead of a copy, so no edit may touch `items` directly
    // afterwards.
    if (this.built === undefined) this.built = Object.freeze(this.items);
    return this.built;
  }
}

/** Builds an immutable map from text keys; copies on the first change after a build. */
export class MapBuilder<V> {
  private entries!: Map<string, V>;
  private built: ReadonlyMap<string, V> | undefined;

  constructor(entries: Iterable<readonly [string, V]> | ReadonlyMap<string, V> = []) {
    this.replace(entries);
  }

  /**
   * Copies into a plain `Map`, because after a build `entries` is the sealed map, whose `set` and
   * `delete` throw.
   */
  private own(): Map<string, V> {
    if (this.built !== undefined) {
      this.entries = new Map(this.entries);
      this.built = undefined;
    }
    return this.entries;
  }

  get size(): number {
    return this.entries.size;
  }

  get(key: string): V | undefined {
    return this.entries.get(key);
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  set(key: string, value: V): void {
    this.own().set(key, value);
  }

  delete(key: string): boolean {
    return this.own().delete(key);
  }

  clear(): void {
    this.entries = new Map();
    this.built = undefined;
  }

  replace(entries: Iterable<readonly [string, V]> | ReadonlyMap<string, V>): void {
    // Only an `ImmutableMap` is adopted as it is; a plain `Map`, even one typed as read-only,
    // could still change and is copied.
    if (entries instanceof ImmutableMap) {
      this.entries = entries;
      this.built = entries;
    } else {
      this.entries = new Map(entries);
      this.built = undefined;
    }
  }

  keys(): IterableIterator<string> {
    return this.entries.keys();
  }

  build(): ReadonlyMap<string, V> {
    if (this.built === undefined) this.built = new ImmutableMap(this.entries);
    // Drops the plain map and keeps the sealed copy, so reads use the built map and the next edit
    // starts from it through `own`.
    this.entries = this.built as Map<string, V>;
    return this.built;
  }
}
