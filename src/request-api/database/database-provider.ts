import { print } from '../../platform/logger';
import { joinPath, type DatabaseAsset, type SqliteDatabase, type SqliteDriver } from '../../platform/sqlite';
import { Constant } from '../constant/constant';

/** The schema version of the app's database; the shipped asset is at version 0. */
export const DB_VERSION = 1;

export const CREATE_COMPETITION_TABLE =
  'CREATE TABLE competition (id INTEGER PRIMARY KEY AUTOINCREMENT,competitionId TEXT, email TEXT, voted INTEGER, unique(email, competitionId))';

const ASSET_FOLDER = 'assets/db/';
const SQLITE_HEADER = 'SQLite format 3\0';

export interface DatabaseProviderOptions {
  driver: SqliteDriver;
  asset: DatabaseAsset;
}

/** A file name without any folder part, so the database stays inside the databases folder. */
export function checkDbName(name: string): string {
  if (typeof name !== 'string' || name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`the database file name must be a plain file name: ${JSON.stringify(name)}`);
  }
  return name;
}

function isSqliteFile(bytes: Uint8Array): boolean {
  if (bytes.length < 100 || bytes.length % 512 !== 0) return false;
  for (let i = 0; i < SQLITE_HEADER.length; i++) if (bytes[i] !== SQLITE_HEADER.charCodeAt(i)) return false;
  return true;
}

/**
 * Owns the app's database: copies the shipped asset into the databases folder on the first start,
 * opens the file (one open database per file) and brings its schema to `DB_VERSION`.
 */
export class DatabaseProvider {
  private static _instance?: DatabaseProvider;
  private static _options?: DatabaseProviderOptions;

  /** The composition root names the driver and the asset source before the first use of `get`. */
  static configure(options: DatabaseProviderOptions): void {
    DatabaseProvider._options = options;
    DatabaseProvider._instance = undefined;
  }

  /** The one provider, made on first use. */
  static get get(): DatabaseProvider {
    if (!DatabaseProvider._instance) {
      const options = DatabaseProvider._options;
      if (!options) throw new Error('DatabaseProvider.configure must run before DatabaseProvider.get');
      DatabaseProvider._instance = new DatabaseProvider(options);
    }
    return DatabaseProvider._instance;
  }

  private _db?: SqliteDatabase;
  private _opening?: Promise<SqliteDatabase>;

  constructor(private readonly options: DatabaseProviderOptions) {}

  /** The opened database, set by the first completed opening. */
  get openDatabase(): SqliteDatabase {
    if (!this._db) throw new Error('the database is not open yet');
    return this._db;
  }

  /**
   * Runs the opening sequence and gives the open database. Requests that arrive while an opening
   * is under way share it, so the asset is never copied twice.
   */
  get db(): Promise<SqliteDatabase> {
    print('init db');
    if (!this._opening) {
      const opening = this._init();
      this._opening = opening;
      opening.then(
        () => this._settled(opening),
        () => this._settled(opening),
      );
    }
    return this._opening;
  }

  private _settled(opening: Promise<SqliteDatabase>): void {
    if (this._opening === opening) this._opening = undefined;
  }

  private async _init(): Promise<SqliteDatabase> {
    const { driver } = this.options;
    const name = checkDbName(Constant.dbName);
    const path = joinPath(await driver.databasesPath(), name);
    if (!(await driver.exists(path))) await this._copyAsset(name, path);
    const db = await driver.open(path);
    const version = await db.getVersion();
    if (version < DB_VERSION) await this._onUpgrade(db, version, DB_VERSION);
    this._db = db;
    return db;
  }

  /** Copies to a temporary file in the same folder and renames it: no half-written database is left. */
  private async _copyAsset(name: string, path: string): Promise<void> {
    const { driver, asset } = this.options;
    const bytes = await asset.read(name);
    if (!isSqliteFile(bytes)) throw new Error(`the database asset ${ASSET_FOLDER}${name} is no SQLite file`);
    const temp = `${path}.copying`;
    try {
      await driver.writeFile(temp, bytes);
      await driver.rename(temp, path);
    } catch (error) {
      await driver.remove(temp).catch(() => undefined);
      throw error;
    }
  }

  private async _onUpgrade(db: SqliteDatabase, oldVersion: number, newVersion: number): Promise<void> {
    print(`onUpgrade: ${oldVersion} -> ${newVersion}`);
    const statements = oldVersion < 1 ? [{ sql: CREATE_COMPETITION_TABLE }] : [];
    // The new tables and the new version are written in one transaction.
    await db.batch(statements, { version: newVersion });
    if (oldVersion < 1) print('upgrade db done');
  }
}
