import type { SqlRow } from '../../platform/sqlite';
import type { StructuredSerializer } from '../models/built';
import { jsonSerializers } from '../models/registries';

/** The conversions between a row type and its rows: the JSON object form of the JSON registry. */
export abstract class BaseRepository<T> {
  /** `serializer`: the row type's; a repository that converts no rows has none. */
  protected constructor(private readonly serializer?: StructuredSerializer<T>) {}

  /** The JSON object of `item`, without the members whose value is null. */
  toMap(item: T): Record<string, unknown> {
    return jsonSerializers.serializeWith(this.rowSerializer(), item) as Record<string, unknown>;
  }

  /** The value that the row type's serializer reads from `row` (NULL columns read as absent). */
  toObject(row: SqlRow): T {
    return jsonSerializers.deserializeWith(this.rowSerializer(), row);
  }

  toEditableList(rows: readonly SqlRow[]): T[] {
    return rows.map((row) => this.toObject(row));
  }

  private rowSerializer(): StructuredSerializer<T> {
    if (!this.serializer) throw new Error(`${this.constructor.name} converts no rows`);
    return this.serializer;
  }
}
