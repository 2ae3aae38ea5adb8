import type { Database, SqlJsStatic, Statement } from 'sql.js';
import { versionOf, versionStatement, type BatchOptions, type SqliteDatabase, type SqlRow, type SqlStatement, type SqlValue } from '.';

/**
 * A database held in memory by sql.js (SQLite in WebAssembly) and written back whole through
 * `save` after every change. Saves run one after another, so the stored copy never goes back to an
 * older state; changes made while a save runs are written together by the one save after it, from
 * the state at its start, so a burst of changes is stored within two saves. A change completes once
 * a save that holds it has completed, and a read waits for the saves under way, so what it reads is
 * stored.
 */
export class SqlJsDatabase implements SqliteDatabase {
  /**
   * Loads a file's bytes (none for a new file, which is saved at once); fails for bytes that are
   * no database.
   */
  static async load(
    SQL: SqlJsStatic,
    path: string,
    existing: Uint8Array | null,
    save: (bytes: Uint8Array) => Promise<void>,
    onClose: () => void,
  ): Promise<SqlJsDatabase> {
    const db = new SQL.Database(existing);
    try {
      db.exec('PRAGMA schema_version'); // reads the header: fails at once for a file that is no database
    } catch (error) {
      db.close();
      throw error;
    }
    if (!existing) await save(db.export());
    return new SqlJsDatabase(path, db, save, onClose);
  }

  private saving: Promise<void> = Promise.resolve();
  /** The save that waits for the running one; changes made meanwhile join it. */
  private queued: Promise<void> | undefined;
  private closed = false;

  constructor(
    readonly path: string,
    private readonly db: Database,
    private readonly save: (bytes: Uint8Array) => Promise<void>,
    private readonly onClose: () => void = () => undefined,
  ) {}

  async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    this.checkOpen();
    await this.saving.catch(() => undefined);
    this.checkOpen();
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind(args as SqlValue[]);
      const columns = stmt.getColumnNames();
      const rows: SqlRow[] = [];
      while (stmt.step()) {
        const values = stmt.get();
        const row: SqlRow = {};
        for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i];
        rows.push(row);
      }
      return rows;
    } finally {
      stmt.free();
    }
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    this.checkOpen();
    this.db.run(sql, args as SqlValue[]);
    await this.persist();
  }

  async batch(statements: readonly SqlStatement[], options: BatchOptions = {}): Promise<void> {
    this.checkOpen();
    const version = options.version === undefined ? undefined : versionStatement(options.version);
    // One prepared statement per distinct text: a batch of like inserts compiles its SQL once.
    const prepared = new Map<string, Statement>();
    this.db.exec('BEGIN IMMEDIATE');
    try {
      for (const { sql, args } of statements) {
        let stmt = prepared.get(sql);
        if (!stmt) {
          stmt = this.db.prepare(sql);
          prepared.set(sql, stmt);
        }
        stmt.run((args ?? []) as SqlValue[]);
      }
      if (version) this.db.exec(version);
      this.db.exec('COMMIT');
    } catch (error) {
      try {
        this.db.exec('ROLLBACK');
      } catch {
        // SQLite already rolled the transaction back
      }
      throw error;
    } finally {
      for (const stmt of prepared.values()) stmt.free();
    }
    await this.persist();
  }

  async getVersion(): Promise<number> {
    return versionOf(await this.query('PRAGMA user_version'));
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.onClose();
    await this.saving.catch(() => undefined);
    this.db.close();
  }

  private persist(): Promise<void> {
    if (this.queued) return this.queued;
    const next = this.saving
      .catch(() => undefined)
      .then(() => {
        this.queued = undefined;
        return this.save(this.db.export());
      });
    this.queued = next;
    this.saving = next;
    return next;
  }

  private checkOpen(): void {
    if (this.closed) throw new Error(`database closed: ${this.path}`);
  }
}
