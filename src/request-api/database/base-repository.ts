import type { SqlRow } from '../../platform/sqlite';

/** Provisional until the value types land: how one row type is written and read. */
export interface RowSerializer<T> {
  toRow(item: T): Record<string, unknown>;
  fromRow(row: SqlRow): T;
}

/** The conversions between a row type and its rows. */
export abstract class BaseRepository<T> {
  protected constructor(private readonly serializer?: RowSerializer<T>) {}

  toMap(item: T): Record<string, unknown> {
    return this.rowSerializer().toRow(item);
  }

  toObject(row: SqlRow): T {
    return this.rowSerializer().fromRow(row);
  }

  toEditableList(rows: readonly SqlRow[]): T[] {
    return rows.map((row) => this.toObject(row));
  }

  private rowSerializer(): RowSerializer<T> {
    if (!this.serializer) throw new Error(`${this.constructor.name} has no row type`);
    return this.serializer;
  }
}
