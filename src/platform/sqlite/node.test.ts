/*
 * Runs NodeSqliteDriver on real files, covering both the sql.js database in memory and the bytes
 * it writes back. Each test works in a temporary folder of its own. What must outlive a connection
 * is read through a second driver, because one driver keeps returning the database it already has
 * open for a path.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { NodeSqliteDriver } from './node';

describe('NodeSqliteDriver on real files', () => {
  let folder: string;
  let file: string;
  beforeEach(async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), 'sqlite-driver-'));
    file = path.join(folder, 'test.db');
  });
  afterEach(() => rm(folder, { recursive: true, force: true }));

  async function reopened() {
    return new NodeSqliteDriver(folder).open(file);
  }

  it('keeps rows, bound values and the schema version in the file across drivers', async () => {
    const db = await new NodeSqliteDriver(folder).open(file);
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, data BLOB)');
    // Spliced into the SQL, the quote would end the string and the rest would run; bound, it is
    // stored and matched as plain text.
    const hostile = "x'); DROP TABLE t; --";
    await db.batch([{ sql: 'INSERT INTO t (id, name, data) VALUES (?, ?, ?)', args: [1, hostile, new Uint8Array([0, 255])] }], {
      version: 3,
    });

    const again = await reopened();
    expect(await again.query('SELECT * FROM t WHERE name = ?', [hostile])).toEqual([
      { id: 1, name: hostile, data: new Uint8Array([0, 255]) },
    ]);
    expect(await again.getVersion()).toBe(3);
  });

  it('applies nothing of a batch whose statement fails, in memory or on disk', async () => {
    const db = await new NodeSqliteDriver(folder).open(file);
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY)');
    const before = await readFile(file);
    const insert = 'INSERT INTO t (id) VALUES (?)';
    // The third insert repeats id 1, so two rows are already in the open transaction when it
    // fails. The rollback drops them, the version statement is never reached, and no save starts,
    // since one follows only a commit.
    await expect(
      db.batch([{ sql: insert, args: [1] }, { sql: insert, args: [2] }, { sql: insert, args: [1] }], { version: 5 }),
    ).rejects.toThrow(/UNIQUE/);

    expect(await db.query('SELECT * FROM t')).toEqual([]);
    expect(await db.getVersion()).toBe(0);
    expect(await readFile(file)).toEqual(before);
    // The connection is usable afterwards: no transaction was left open.
    await db.batch([{ sql: insert, args: [7] }]);
    expect(await (await reopened()).query('SELECT id FROM t')).toEqual([{ id: 7 }]);
  });

  it('gives one open database per file, also to concurrent openings', async () => {
    const driver = new NodeSqliteDriver(folder);
    const all = await Promise.all([driver.open(file), driver.open(file), driver.open(file)]);
    expect(new Set(all).size).toBe(1);
    expect(await driver.open(file)).toBe(all[0]);
    await all[0].close();
    // Closing makes the driver forget the path, so this open loads the file into a new database.
    expect(await driver.open(file)).not.toBe(all[0]);
  });

  it('refuses to open a file that is no database, and opens it once it is repaired', async () => {
    const driver = new NodeSqliteDriver(folder);
    await writeFile(file, Buffer.alloc(4096, 'not a database '));
    await expect(driver.open(file)).rejects.toThrow(/not a database/);
    await rm(file);
    // The failed opening was forgotten, so the same driver tries again; with the file gone it
    // starts an empty database, whose version is 0.
    expect(await (await driver.open(file)).getVersion()).toBe(0);
  });

  it('renames in one step and removes only existing files', async () => {
    const driver = new NodeSqliteDriver(folder);
    const temp = path.join(folder, 'sub', 'a.tmp');
    await driver.writeFile(temp, new Uint8Array([1, 2, 3]));
    await driver.rename(temp, file);
    expect([await driver.exists(temp), await driver.exists(file)]).toEqual([false, true]);
    // The rename already moved this file away, so the removal meets a missing path and must still
    // resolve.
    await driver.remove(temp);
    await driver.remove(file);
    expect(await driver.exists(file)).toBe(false);
  });
});
