/*
 * Checks inserting, reading and marking notifications through the repository, with
 * SunreefNotification as the row type. The stored() helper reads through a provider of its own, so
 * its rows come from the file and not from an object the repository holds. Refused calls are
 * followed by a look at those rows, to show that nothing was half done.
 */
import type { SqlRow, SqlStatement, SqliteDatabase } from '../../platform/sqlite';
import { SunreefNotification } from '../models/sunreef-notification';
import type { DatabaseProvider } from './database-provider';
import { NotificationDatabaseRepository } from './notification-database-repository';
import { StoreFixture } from '../testing/store-fixture';

const full = SunreefNotification.of(1_700_000_000_001, 'Nowy odcinek', 'Już jest!', 0, 'sunreef://feed?id=7');
/**
 * Its id is one higher than that of full, which makes it the newer item in the ordering test.
 */
const noLink = SunreefNotification.of(1_700_000_000_002, 'Głosowanie', 'Trwa', 0, undefined);

/** The provider's database with every batch recorded. */
function recording(provider: DatabaseProvider, batches: SqlStatement[][]): DatabaseProvider {
  return {
    get db(): Promise<SqliteDatabase> {
      // The wrapper inherits from the open database, so its other methods stay real. The upgrade's
      // own batch runs inside the provider on the unwrapped object and is not recorded.
      return provider.db.then((db) =>
        Object.assign(Object.create(db) as SqliteDatabase, {
          batch: (statements: readonly SqlStatement[]) => {
            // A copy, so later changes to the caller's array cannot alter the record.
            batches.push([...statements]);
            return db.batch(statements);
          },
        }),
      );
    },
  } as DatabaseProvider;
}

describe('NotificationDatabaseRepository on a real SQLite file', () => {
  let store: StoreFixture;
  let repository: NotificationDatabaseRepository<SunreefNotification>;
  beforeEach(async () => {
    store = await StoreFixture.create();
    repository = new NotificationDatabaseRepository(store.provider(), SunreefNotification.serializer);
  });
  afterEach(() => store.dispose());

  /** The rows as a fresh process reads them. */
  const stored = async (): Promise<SqlRow[]> =>
    (await store.provider().db).query('SELECT * FROM notification ORDER BY id');

  it('inserts one statement per item with only the present columns, all bound, in one batch', async () => {
    const batches: SqlStatement[][] = [];
    const items = [full, noLink];
    const recorded = new NotificationDatabaseRepository(recording(store.provider(), batches), SunreefNotification.serializer);

    expect(await recorded.insertAll(items)).toBe(items);
    // One inner list means one batch call. noLink has no deep link, so icon_url is missing from
    // its column list and the stored column is NULL.
    expect(batches).toEqual([
      [
        {
          sql: 'INSERT INTO notification (id, title, message, is_read, icon_url) VALUES (?, ?, ?, ?, ?)',
          args: [1_700_000_000_001, 'Nowy odcinek', 'Już jest!', 0, 'sunreef://feed?id=7'],
        },
        { sql: 'INSERT INTO notification (id, title, message, is_read) VALUES (?, ?, ?, ?)', args: [1_700_000_000_002, 'Głosowanie', 'Trwa', 0] },
      ],
    ]);
    expect((await stored()).map((row) => row.icon_url)).toEqual(['sunreef://feed?id=7', null]);
  });

  it('reads rows back newest first, a row without deep link without one', async () => {
    await repository.insertAll([full]);
    await repository.insertAll([noLink]);

    const read = await new NotificationDatabaseRepository(store.provider(), SunreefNotification.serializer).getNotifications();
    expect(read).toEqual([noLink, full]);
    expect(read[0].deeplink).toBeUndefined();
    expect(read[0].equals(noLink)).toBe(true);
  });

  it('reads rows with an extra column and keeps the read flag an integer', async () => {
    const db = await store.provider().db;
    await db.execute('ALTER TABLE notification ADD COLUMN extra TEXT');
    // message and icon_url are left out, so they are NULL in the row and come back as undefined.
    await db.execute("INSERT INTO notification (id, title, is_read, extra) VALUES (5, 'x', 1, 'ignored')");

    expect(await repository.getNotifications()).toEqual([SunreefNotification.of(5, 'x', undefined, 1, undefined)]);
  });

  it.each([
    ['an item with no field', [full, SunreefNotification.of()], 'nullColumnHack required when inserting no data'],
    ['an id stored before', [noLink, full], 'UNIQUE constraint failed'],
  ])('stores nothing of a batch with %s', async (_case, items, message) => {
    // full is already stored, so in the second case the valid noLink comes first and must not
    // remain when full collides. In the first case the item without fields is what gets reported,
    // although full would collide too.
    await repository.insertAll([full]);
    await expect(repository.insertAll(items)).rejects.toThrow(message);
    expect((await stored()).map((row) => row.id)).toEqual([full.id]);
  });

  it('marks only the given ids read; an empty list changes nothing', async () => {
    const third = SunreefNotification.of(1_700_000_000_003, 'c', 'c', 0, undefined);
    await repository.insertAll([full, noLink, third]);
    await repository.updateNotificationRead([]);
    expect((await stored()).map((row) => row.is_read)).toEqual([0, 0, 0]);

    await repository.updateNotificationRead([full.id!, third.id!]);
    expect((await stored()).map((row) => row.is_read)).toEqual([1, 0, 1]);
  });

  // Each row wraps the id list once more because it.each spreads a row into arguments. 2 ** 53 is
  // the first integer past Number.MAX_SAFE_INTEGER. The last list starts with the valid id of
  // full, which must stay unread as well.
  it.each([[[1.5]], [[Number.NaN]], [[2 ** 53]], [['1 OR 1=1']], [[1_700_000_000_001, '0) OR (1=1']]])(
    'refuses the ids %j and marks nothing',
    async (ids) => {
      await repository.insertAll([full, noLink]);
      await expect(repository.updateNotificationRead(ids as number[])).rejects.toThrow(TypeError);
      expect((await stored()).map((row) => row.is_read)).toEqual([0, 0]);
    },
  );
});
