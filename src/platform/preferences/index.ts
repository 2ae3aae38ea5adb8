/** A stored preference: a text, a number, a flag or a list of texts. */
export type PrefValue = string | number | boolean | readonly string[];

/** Where the preferences persist: raw entries of the app's own keys. */
export interface PreferenceStorage {
  readAll(): Promise<Record<string, string>>;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every entry of the app. */
  clear(): Promise<void>;
}

/** Storage that lives as long as the process (Node tests). */
export class MemoryPreferenceStorage implements PreferenceStorage {
  readonly entries = new Map<string, string>();

  async readAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.entries);
  }
  async write(key: string, text: string): Promise<void> {
    this.entries.set(key, text);
  }
  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
  async clear(): Promise<void> {
    this.entries.clear();
  }
}

/**
 * The key-value preference store. Reads are served from a copy loaded when the store opens; every
 * change updates that copy at once and is persisted in the order the changes were started, so a clear
 * never erases a write that started after it. Each change's promise settles when it is persisted.
 */
export class Preferences {
  private static storage: PreferenceStorage = new MemoryPreferenceStorage();
  private static instance?: Promise<Preferences>;

  private readonly values = new Map<string, PrefValue>();
  private tail: Promise<unknown> = Promise.resolve();

  private constructor(private readonly storage: PreferenceStorage) {}

  /** The app's store, opened on first use. */
  static getInstance(): Promise<Preferences> {
    if (!Preferences.instance) {
      const opening = Preferences.open(Preferences.storage);
      Preferences.instance = opening;
      opening.catch(() => {
        if (Preferences.instance === opening) Preferences.instance = undefined;
      });
    }
    return Preferences.instance;
  }

  /** Chooses where the app's store persists; the composition root and tests call this. */
  static useStorage(storage: PreferenceStorage): void {
    Preferences.storage = storage;
    Preferences.instance = undefined;
  }

  /** A store over `storage`, independent of the app's one. */
  static async open(storage: PreferenceStorage): Promise<Preferences> {
    const store = new Preferences(storage);
    for (const [key, text] of Object.entries(await storage.readAll())) {
      const value = decode(text);
      if (value !== undefined) store.values.set(key, value);
    }
    return store;
  }

  getKeys(): string[] {
    return [...this.values.keys()];
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  get(key: string): PrefValue | undefined {
    return this.values.get(key);
  }
  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }
  getDouble(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : undefined;
  }
  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  getStringList(key: string): string[] | undefined {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(new TypeError(`not an integer: ${value}`));
    return this.set(key, value);
  }
  setDouble(key: string, value: number): Promise<void> {
    return this.set(key, value);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }
  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.set(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => this.storage.remove(key));
  }

  clear(): Promise<void> {
    this.values.clear();
    return this.enqueue(() => this.storage.clear());
  }

  /** Stores a value of any preference kind. */
  set(key: string, value: PrefValue): Promise<void> {
    if (Array.isArray(value)) value = [...value];
    this.values.set(key, value);
    const text = JSON.stringify(value);
    return this.enqueue(() => this.storage.write(key, text));
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    const done = this.tail.then(op);
    this.tail = done.catch(() => undefined);
    return done;
  }
}

function decode(text: string): PrefValue | undefined {
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
    if (Array.isArray(v) && v.every((e) => typeof e === 'string')) return v;
  } catch {
    // an entry this store did not write
  }
  return undefined;
}
