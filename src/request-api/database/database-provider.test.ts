/*
 * Runs the provider's opening sequence against real files: first start, later starts, concurrent
 * requests, broken copies, refused names and retries. A further store.provider() in a test plays
 * the next start of the app, while the store's folder, printed lines and count of asset reads
 * carry over and show which steps ran.
 */
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import type { SqliteDriver, SqlRow } from '../../platform/sqlite';
import { NodeSqliteDriver } from '../../platform/sqlite/node';
import { DatabaseProvider } from './database-provider';
import { DB_NAME, StoreFixture } from '../testing/store-fixture';

const tables = (rows: SqlRow[]) => rows.map((r) => r.name);
/**
 * Leaves out SQLite's own tables, such as sqlite_sequence, which the AUTOINCREMENT id of the
 * competition table brings along.
 */
const TABLES = "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name";

/** A driver whose file writes stop after half the bytes, as when the app is killed mid-copy. */
function interruptedDriver(folder: string, crash: boolean): SqliteDriver {
  const driver = new NodeSqliteDriver(folder);
  // Only writeFile and remove are replaced; other calls reach the real driver through the
  // prototype.
  return Object.assign(Object.create(driver) as NodeSqliteDriver, {
    writeFile: async (file: string, bytes: Uint8Array) => {
      await driver.writeFile(file, bytes.subarray(0, bytes.length / 2));
      // Throwing here keeps _copyAsset from its rename, so the half file exists only under the
      // .copying name.
      throw new Error('killed while copying');
    },
    // A killed process cleans nothing up.
    remove: crash ? async () => undefined : (file: string) => driver.remove(file),
  });
}

describe('DatabaseProvider on real SQLite files', () => {
  let store: StoreFixture;
  beforeEach(async () => {
    store = await StoreFixture.create();
  });
  afterEach(() => store.dispose());

  it('copies the asset on the first start and upgrades it to version 1 with the competition table', async () => {
    const db = await store.provider().db;

    expect(store.assetReads).toBe(1);
    expect(db.path).toBe(path.join(store.folder, DB_NAME));
    expect(store.lines).toEqual(['init db', 'onUpgrade: 0 -> 1', 'upgrade db done']);
    expect(await db.getVersion()).toBe(1);
    expect(tables(await db.query(TABLES))).toEqual(['competition', 'notification']);
    expect(await readdir(store.folder)).toEqual([DB_NAME]);
  });

  it('copies nothing and runs no upgrade on a later start, and prints "init db" on every use', async () => {
    await store.provider().db;
    // Forgets the first start, so the checks below count only the later one.
    store.lines.length = 0;
    store.assetReads = 0;

    const provider = store.provider();
    const first = await provider.db;
    // The first opening has settled and been forgotten, so this runs the whole sequence again; the
    // same object comes back from the driver's open.
    const second = await provider.db;

    expect(second).toBe(first);
    expect(store.assetReads).toBe(0);
    expect(store.lines).toEqual(['init db', 'init db']);
    expect(await first.getVersion()).toBe(1);
  });

  it('copies once for ten concurrent requests, which all get the same database', async () => {
    const provider = store.provider();
    // All ten getters run before the first opening can finish, so nine of them return the stored
    // promise; each still prints.
    const all = await Promise.all(Array.from({ length: 10 }, () => provider.db));

    expect(new Set(all).size).toBe(1);
    expect(store.assetReads).toBe(1);
    expect(store.lines.filter((l) => l === 'init db')).toHaveLength(10);
    expect(store.lines.filter((l) => l.startsWith('onUpgrade'))).toEqual(['onUpgrade: 0 -> 1']);
  });

  it.each([
    ['the copy fails', false],
    ['the process is killed', true],
  ])('leaves no database to open when %s after half the bytes', async (_case, crash) => {
    await expect(store.provider(interruptedDriver(store.folder, crash)).db).rejects.toThrow('killed while copying');
    // Not compared with an empty folder: in the killed case remove does nothing and the .copying
    // file stays.
    expect(await readdir(store.folder)).not.toContain(DB_NAME);

    // The next start copies the whole asset again and opens it.
    const db = await store.provider().db;
    expect(await db.getVersion()).toBe(1);
    expect(tables(await db.query(TABLES))).toEqual(['competition', 'notification']);
    // A leftover .copying file is overwritten and then renamed, so it is gone too.
    expect(await readdir(store.folder)).toEqual([DB_NAME]);
  });

  it.each(['../escape.db', 'sub/dir.db', 'c:\\x.db', '', '..'])('refuses the configured file name %j', async (name) => {
    store.useDbName(name);
    await expect(store.provider().db).rejects.toThrow('plain file name');
    // checkDbName runs before the driver or the asset is touched.
    expect(store.assetReads).toBe(0);
    expect(await readdir(store.folder)).toEqual([]);
  });

  it('installs no asset that is not an SQLite file', async () => {
    const provider = new DatabaseProvider({
      driver: new NodeSqliteDriver(store.folder),
      asset: { read: async () => new TextEncoder().encode('<!doctype html><html></html>') },
    });
    // The 28 bytes fall short of the 100-byte minimum in isSqliteFile, which runs before the
    // temporary file is written.
    await expect(provider.db).rejects.toThrow('is no SQLite file');
    expect(await readdir(store.folder)).toEqual([]);
  });

  it('retries the opening after a failed one', async () => {
    let fail = true;
    const asset = store.asset();
    const provider = new DatabaseProvider({
      driver: new NodeSqliteDriver(store.folder),
      asset: { read: (name) => (fail ? Promise.reject(new Error('asset unavailable')) : asset.read(name)) },
    });
    await expect(provider.db).rejects.toThrow('asset unavailable');
    // The failure cleared _opening and never set _db; the getter throws at once, so it needs the
    // function around it.
    expect(() => provider.openDatabase).toThrow('not open yet');
    fail = false;
    const db = await provider.db;
    expect(provider.openDatabase).toBe(db);
  });

  it('serves one configured instance through DatabaseProvider.get', async () => {
    DatabaseProvider.configure({ driver: new NodeSqliteDriver(store.folder), asset: store.asset() });
    expect(DatabaseProvider.get).toBe(DatabaseProvider.get);
    expect(await (await DatabaseProvider.get.db).getVersion()).toBe(1);
  });
});
