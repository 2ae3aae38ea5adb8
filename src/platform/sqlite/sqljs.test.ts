/*
 * Covers when SqlJsDatabase writes its bytes back and when callers hear of it: bursts share a
 * save, reads wait, and a failed save rejects only the changes that waited for it. The save
 * callbacks are delayed by timers, so calls can overlap. Stored state is checked by opening the
 * saved bytes as a separate database.
 */
import { nodeSqlJs } from './node';
import { SqlJsDatabase } from './sqljs';

// The in-memory database written back whole, against a slow store (as IndexedDB is in the browser):
// a burst of changes from callers that do not wait for each other.

async function slowStore() {
  const SQL = await nodeSqlJs();
  const saves: Uint8Array[] = [];
  let stored: Uint8Array | null = null;
  const save = async (bytes: Uint8Array) => {
    await new Promise((resolve) => setTimeout(resolve, 20));
    saves.push(bytes);
    stored = bytes;
  };
  const db = await SqlJsDatabase.load(SQL, '/databases/t.db', null, save, () => undefined);
  await db.execute('CREATE TABLE notification (id INTEGER PRIMARY KEY, title TEXT)');
  // Loading without bytes saves the empty database and creating the table saves again; dropping
  // both leaves only the saves of the test itself.
  saves.length = 0;
  const rowsStored = () => {
    const copy = new SQL.Database(stored);
    try {
      return copy.exec('SELECT id FROM notification ORDER BY id')[0]?.values.map(([id]) => id) ?? [];
    } finally {
      copy.close();
    }
  };
  return { db, saves, rowsStored };
}

const insert = 'INSERT INTO notification (id, title) VALUES (?, ?)';

describe('SqlJsDatabase', () => {
  it('stores every one of twenty concurrent inserts, each complete only once it is stored, in at most two saves after the first', async () => {
    const { db, saves, rowsStored } = await slowStore();
    const ids = Array.from({ length: 20 }, (_v, i) => i + 1);
    const done: number[] = [];
    // Each batch runs its SQL before its first await, so all the inserts are in memory before the
    // save they share exports the database.
    await Promise.all(
      ids.map(async (id) => {
        await db.batch([{ sql: insert, args: [id, `T${id}`] }]);
        // What this caller wrote is in the stored copy when its write completes.
        expect(rowsStored()).toContain(id);
        done.push(id);
      }),
    );
    expect(done.sort((a, b) => a - b)).toEqual(ids);
    expect(rowsStored()).toEqual(ids);
    expect(saves.length).toBeLessThanOrEqual(2);
  });

  it('reads what is stored: a read waits for the saves under way', async () => {
    const { db, rowsStored } = await slowStore();
    const writes = [1, 2, 3].map((id) => db.batch([{ sql: insert, args: [id, `T${id}`] }]));
    const read = await db.query('SELECT id FROM notification ORDER BY id');
    expect(read.map((row) => row.id)).toEqual([1, 2, 3]);
    expect(rowsStored()).toEqual([1, 2, 3]);
    await Promise.all(writes);
  });

  it('writes a burst of changes again after a failed save, and fails only the changes of that save', async () => {
    const SQL = await nodeSqlJs();
    let fail = true;
    const stored: Uint8Array[] = [];
    // Existing bytes mean no save on load, so the one failure hits the save of CREATE TABLE.
    const db = await SqlJsDatabase.load(SQL, '/databases/f.db', new SQL.Database().export(), async (bytes) => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (fail) {
        fail = false;
        throw new Error('store full');
      }
      stored.push(bytes);
    }, () => undefined);
    const first = db.execute('CREATE TABLE t (id INTEGER)');
    first.catch(() => undefined);
    // Lets the first save start. Without the pause the insert would join that save and fail with
    // it.
    await new Promise((resolve) => setTimeout(resolve, 1));
    const second = db.execute('INSERT INTO t (id) VALUES (1)');
    await expect(first).rejects.toThrow('store full');
    await expect(second).resolves.toBeUndefined();
    // The table is here although its own save failed: the change stayed in memory, and the next
    // save exports the whole database.
    const copy = new SQL.Database(stored[stored.length - 1]);
    expect(copy.exec('SELECT id FROM t')[0].values).toEqual([[1]]);
    copy.close();
  });
});
