/*
 * Turns messages into rows of one table and rows back into messages, using the conversions
 * inherited from the base class. Column names become part of the SQL text, so they must pass a
 * fixed set first, while values travel as bound arguments. Both writes hand the database one batch
 * built beforehand.
 */
import type { SqlStatement, SqlValue } from '../../platform/sqlite';
import type { StructuredSerializer } from '../models/built';
import type { DatabaseProvider } from './database-provider';
import { NotificationRepository } from './notification-repository';

/** The columns of "notification"; no other name ever reaches a statement. */
const COLUMNS: ReadonlySet<string> = new Set(['id', 'title', 'message', 'is_read', 'icon_url']);

const MARK_READ = 'UPDATE notification SET is_read = ? WHERE id = ?';

/**
 * Booleans are refused too: `is_read: true` throws, so the JSON form has to carry a number there.
 */
function sqlValue(column: string, value: unknown): SqlValue {
  if (typeof value === 'string' || typeof value === 'number') return value;
  throw new TypeError(`column ${column} takes a text or a number, not ${typeof value}`);
}

/** The "notification" table; each row is the JSON form of one stored message. */
export class NotificationDatabaseRepository<T> extends NotificationRepository<T> {
  readonly tableName = 'notification';
  /** Insert statements by their column list. */
  private readonly inserts = new Map<string, string>();

  constructor(
    private readonly provider: DatabaseProvider,
    serializer: StructuredSerializer<T>,
  ) {
    super(serializer);
  }

  async insertAll(items: readonly T[]): Promise<readonly T[]> {
    const db = await this.provider.db;
    // All statements are built before `batch` is called, so one bad item throws before anything is
    // written.
    await db.batch(items.map((item) => this.insertStatement(item)));
    return items;
  }

  async getNotifications(): Promise<T[]> {
    const db = await this.provider.db;
    const rows = await db.query(`SELECT * FROM ${this.tableName} ORDER BY id DESC`);
    return this.toEditableList(rows).filter((item) => item != null);
  }

  async updateNotificationRead(ids: readonly number[]): Promise<void> {
    for (const id of ids) {
      if (!Number.isSafeInteger(id)) throw new TypeError(`a notification id is a safe integer, not ${String(id)}`);
    }
    const db = await this.provider.db;
    await db.batch(ids.map((id) => ({ sql: MARK_READ, args: [1, id] })));
  }

  private insertStatement(item: T): SqlStatement {
    const map = this.toMap(item);
    // Null members are left out, so the table's own default applies to them. `{id: 5, title: 'x',
    // icon_url: null}` gives "(id, title) VALUES (?, ?)" with the arguments 5 and 'x'.
    const columns = Object.keys(map).filter((column) => map[column] != null);
    if (columns.length === 0) throw new Error('nullColumnHack required when inserting no data');
    for (const column of columns) {
      if (!COLUMNS.has(column)) throw new Error(`"${this.tableName}" has no column ${JSON.stringify(column)}`);
    }
    const names = columns.join(', ');
    let sql = this.inserts.get(names);
    if (sql === undefined) {
      sql = `INSERT INTO ${this.tableName} (${names}) VALUES (${columns.map(() => '?').join(', ')})`;
      this.inserts.set(names, sql);
    }
    // Uses the same `columns` order as the placeholders; a different order would store values
    // under wrong columns.
    return { sql, args: columns.map((column) => sqlValue(column, map[column])) };
  }
}
