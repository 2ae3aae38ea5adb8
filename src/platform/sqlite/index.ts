/**
 * The SQLite facility: one small driver interface with a device implementation (expo-sqlite,
 * `expo.native.ts`), a browser one (sql.js kept in IndexedDB, `browser.web.ts`) and a Node one for
 * tests (sql.js on real files, `node.ts`). The composition root or a test picks one.
 */

/** A value bound to a "?" mark or read from a column. */
export type SqlValue = string | number | Uint8Array | null;

/** One result row: column name to value. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  args?: readonly SqlValue[];
}

export interface BatchOptions {
  /** Sets the schema version in the same transaction. */
  version?: number;
}

/** One open database file. */
export interface SqliteDatabase {
  readonly path: string;
  /** Runs a query with bound values and returns its rows. */
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one statement that changes the database, with bound values. */
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  /** Runs the statements in order in one transaction: all of them apply, or none. */
  batch(statements: readonly SqlStatement[], options?: BatchOptions): Promise<void>;
  /** The schema version ("PRAGMA user_version"); 0 for a file that never set one. */
  getVersion(): Promise<number>;
  close(): Promise<void>;
}

/**
 * Database files and their opening. Opening a path that is already open gives the same open
 * database (single instance per file).
 */
export interface SqliteDriver {
  /** The folder of the app's database files. */
  databasesPath(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Writes the whole file, creating its folder when needed. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Replaces `to` by `from` in one step. */
  rename(from: string, to: string): Promise<void>;
  /** Removes the file when it exists. */
  remove(path: string): Promise<void>;
  open(path: string): Promise<SqliteDatabase>;
}

/** The database files shipped with the app ("assets/db/<name>"). */
export interface DatabaseAsset {
  read(name: string): Promise<Uint8Array>;
}

/** Joins a folder and a file name with "/". */
export function joinPath(folder: string, name: string): string {
  return `${folder.replace(/\/+$/, '')}/${name}`;
}

/** The statement that sets the schema version; only non-negative safe integers pass. */
export function versionStatement(version: number): string {
  if (!Number.isSafeInteger(version) || version < 0) throw new RangeError(`invalid schema version: ${version}`);
  return `PRAGMA user_version = ${version}`;
}

/** Reads "PRAGMA user_version" from its one row. */
export function versionOf(rows: readonly SqlRow[]): number {
  const value = rows[0]?.user_version;
  return typeof value === 'number' ? value : 0;
}

/**
 * Keeps one opening per path: concurrent and later `open` calls for a path get the same database;
 * a failed opening is forgotten so that the next call tries again.
 */
export class OpenDatabases<D extends SqliteDatabase> {
  private readonly open = new Map<string, Promise<D>>();

  get(path: string, opener: () => Promise<D>): Promise<D> {
    let pending = this.open.get(path);
    if (!pending) {
      pending = opener();
      this.open.set(path, pending);
      pending.catch(() => {
        if (this.open.get(path) === pending) this.open.delete(path);
      });
    }
    return pending;
  }

  forget(path: string): void {
    this.open.delete(path);
  }
}
