import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { OpenDatabases, type DatabaseAsset, type SqliteDriver } from '.';
import { SqlJsDatabase } from './sqljs';

const STORE = 'files';

export interface BrowserSqliteOptions {
  /** Address of sql.js's "sql-wasm.wasm". */
  wasmUrl: string;
  /** The IndexedDB database that holds the files. */
  storeName?: string;
  /** The folder the app's database files live in (a name inside the store). */
  folder?: string;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * Database files kept whole in IndexedDB (path to bytes, so they survive reloads), run in memory by
 * sql.js and written back after every change.
 */
export class BrowserSqliteDriver implements SqliteDriver {
  private readonly databases = new OpenDatabases<SqlJsDatabase>();
  private engine?: Promise<SqlJsStatic>;
  private store?: Promise<IDBDatabase>;

  constructor(private readonly options: BrowserSqliteOptions) {}

  async databasesPath(): Promise<string> {
    return this.options.folder ?? '/databases';
  }

  async exists(path: string): Promise<boolean> {
    const tx = (await this.files()).transaction(STORE, 'readonly');
    return (await request(tx.objectStore(STORE).count(path))) > 0;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const tx = (await this.files()).transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put(bytes, path);
    await done(tx);
  }

  async rename(from: string, to: string): Promise<void> {
    // One IndexedDB transaction: the target changes all at once or not at all.
    const tx = (await this.files()).transaction(STORE, 'readwrite');
    const files = tx.objectStore(STORE);
    const bytes = await request(files.get(from));
    if (bytes === undefined) {
      tx.abort();
      throw new Error(`no file to rename: ${from}`);
    }
    files.put(bytes, to);
    files.delete(from);
    await done(tx);
  }

  async remove(path: string): Promise<void> {
    const tx = (await this.files()).transaction(STORE, 'readwrite');
    tx.objectStore(STORE).delete(path);
    await done(tx);
  }

  open(path: string): Promise<SqlJsDatabase> {
    return this.databases.get(path, async () => {
      const SQL = await this.sqlJs();
      const tx = (await this.files()).transaction(STORE, 'readonly');
      const existing = (await request(tx.objectStore(STORE).get(path))) as Uint8Array | undefined;
      return SqlJsDatabase.load(
        SQL,
        path,
        existing ?? null,
        (bytes) => this.writeFile(path, bytes),
        () => this.databases.forget(path),
      );
    });
  }

  private sqlJs(): Promise<SqlJsStatic> {
    this.engine ??= initSqlJs({ locateFile: () => this.options.wasmUrl });
    return this.engine;
  }

  private files(): Promise<IDBDatabase> {
    this.store ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(this.options.storeName ?? 'sunreef-sqlite', 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    this.store.catch(() => (this.store = undefined));
    return this.store;
  }
}

/**
 * Database assets fetched from the web build: from `base` + name, or from the address that `base`
 * gives for a name (Metro bundles assets under hashed names).
 */
export class FetchDatabaseAsset implements DatabaseAsset {
  constructor(private readonly base: string | ((name: string) => string)) {}

  async read(name: string): Promise<Uint8Array> {
    const href = globalThis.location?.href;
    const url =
      typeof this.base === 'string' ? new URL(encodeURIComponent(name), new URL(this.base, href)) : new URL(this.base(name), href);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`database asset ${name}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
