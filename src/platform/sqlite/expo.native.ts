/*
 * Runs SQLite databases on the device through expo-sqlite and handles their files through
 * expo-file-system. The driver hands out plain paths, and opening one goes through a shared table
 * of openings, so callers of the same path share one connection wrapper until it is closed.
 * Closing the wrapper calls back into the driver to drop its entry. Bundled assets are read
 * separately as bytes, which a caller can pass to the driver's file writing.
 */
import { Asset } from 'expo-asset';
import { Directory, File } from 'expo-file-system';
import { defaultDatabaseDirectory, openDatabaseAsync, type SQLiteDatabase, type SQLiteStatement } from 'expo-sqlite';
import {
  OpenDatabases,
  versionOf,
  versionStatement,
  type BatchOptions,
  type DatabaseAsset,
  type SqliteDatabase,
  type SqliteDriver,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from '.';

function fileOf(path: string): File {
  return new File(path.startsWith('file://') ? path : `file://${path}`);
}

/**
 * Cuts at the last slash: "/data/db/a.db" gives folder "/data/db" and name "a.db". The path must
 * contain a slash.
 */
function split(path: string): { folder: string; name: string } {
  const at = path.lastIndexOf('/');
  return { folder: path.slice(0, at), name: path.slice(at + 1) };
}

class ExpoDatabase implements SqliteDatabase {
  constructor(
    readonly path: string,
    private readonly db: SQLiteDatabase,
    private readonly onClose: () => void,
  ) {}

  query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.db.getAllAsync<SqlRow>(sql, args as SqlValue[]);
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.db.runAsync(sql, args as SqlValue[]);
  }

  async batch(statements: readonly SqlStatement[], options: BatchOptions = {}): Promise<void> {
    // Built before the transaction starts, so an invalid version throws while the database is
    // still untouched.
    const version = options.version === undefined ? undefined : versionStatement(options.version);
    // Exclusive: no other query of the app runs inside this transaction.
    await this.db.withExclusiveTransactionAsync(async (txn) => {
      // Keyed by SQL text: three inserts with the same text are prepared once and executed three
      // times.
      const prepared = new Map<string, SQLiteStatement>();
      try {
        for (const { sql, args } of statements) {
          let stmt = prepared.get(sql);
          if (!stmt) {
            stmt = await txn.prepareAsync(sql);
            prepared.set(sql, stmt);
          }
          await stmt.executeAsync((args ?? []) as SqlValue[]);
        }
        // Version 0 is still written, because the test is on the statement's text and not on the
        // number.
        if (version) await txn.execAsync(version);
      } finally {
        for (const stmt of prepared.values()) await stmt.finalizeAsync();
      }
    });
  }

  async getVersion(): Promise<number> {
    return versionOf(await this.query('PRAGMA user_version'));
  }

  async close(): Promise<void> {
    // The path is forgotten first, so an open call made during the closing starts a new opening
    // instead of receiving this database.
    this.onClose();
    await this.db.closeAsync();
  }
}

/** The device's database files (expo-sqlite's databases folder), run by the system SQLite. */
export class ExpoSqliteDriver implements SqliteDriver {
  private readonly databases = new OpenDatabases<ExpoDatabase>();

  async databasesPath(): Promise<string> {
    const folder = String(defaultDatabaseDirectory).replace(/^file:\/\//, '');
    const dir = new Directory(`file://${folder}`);
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    return folder;
  }

  async exists(path: string): Promise<boolean> {
    return fileOf(path).exists;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const file = fileOf(path);
    file.create({ intermediates: true, overwrite: true });
    file.write(bytes);
  }

  async rename(from: string, to: string): Promise<void> {
    await fileOf(from).move(fileOf(to), { overwrite: true });
  }

  async remove(path: string): Promise<void> {
    const file = fileOf(path);
    if (file.exists) file.delete();
  }

  /**
   * Openings are matched by the exact path text, so a file needs one spelling throughout.
   */
  open(path: string): Promise<ExpoDatabase> {
    return this.databases.get(path, async () => {
      const { folder, name } = split(path);
      const db = await openDatabaseAsync(name, {}, folder);
      return new ExpoDatabase(path, db, () => this.databases.forget(path));
    });
  }
}

/**
 * Database assets bundled by Metro: the composition root hands in the module of each file, as in
 * `new ExpoDatabaseAsset({ 'sunreef.db': require('../../assets/db/sunreef.db') })`.
 */
export class ExpoDatabaseAsset implements DatabaseAsset {
  constructor(private readonly modules: Readonly<Record<string, number>>) {}

  async read(name: string): Promise<Uint8Array> {
    // Only own keys count: a name like "toString" must not find an inherited member.
    const module = Object.prototype.hasOwnProperty.call(this.modules, name) ? this.modules[name] : undefined;
    if (module === undefined) throw new Error(`no bundled database asset named ${name}`);
    const asset = await Asset.fromModule(module).downloadAsync();
    if (!asset.localUri) throw new Error(`database asset ${name} could not be read`);
    return fileOf(asset.localUri).bytes();
  }
}
