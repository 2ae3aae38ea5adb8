/**
 * The local store against the bare Node driver, in one process: `insertAll` of 1,000 notifications
 * and `getNotifications` of them, against the same rows written by one batch of one prepared
 * statement in one transaction and read by one query on the driver directly. Both sides write the
 * same real file the same way. Prints the medians and, last, `insert ratio: X` and `read ratio: Y`.
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { logHub } from '../src/platform/logger';
import type { SqliteDatabase, SqlStatement } from '../src/platform/sqlite';
import { FileDatabaseAsset, NodeSqliteDriver } from '../src/platform/sqlite/node';
import { DatabaseProvider } from '../src/request-api/database/database-provider';
import { NotificationDatabaseRepository } from '../src/request-api/database/notification-database-repository';
import { SunreefNotification } from '../src/request-api/models/sunreef-notification';
import { RequestApiSdk } from '../src/request-api/request-api-sdk';
import { median, runBench } from './harness';

/**
 * The ratios rest on both sides handling this many rows in each round; the final check compares
 * the store's row count with it too.
 */
const COUNT = 1000;
const WARM_UP = 10;
const ROUNDS = 40;
/**
 * The placeholders follow the field order of the tuples in `rows`, because the driver side passes
 * those tuples as `args` unchanged.
 */
const INSERT = 'INSERT INTO notification (id, title, message, is_read, icon_url) VALUES (?, ?, ?, ?, ?)';
const SELECT = 'SELECT * FROM notification ORDER BY id DESC';


/**
 * The clock stops after the promise settles, so asynchronous work that `fn` awaits is counted. A
 * rejection passes through and ends the run without a sample.
 */
async function time(fn: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

async function main(): Promise<void> {
  RequestApiSdk._config = JSON.parse(readFileSync(path.resolve(__dirname, '../assets/json/config.json'), 'utf8'));
  logHub.sink = () => undefined; // the "init db" lines are not what is measured
  // Index 0 belongs to the store and index 1 to the driver, so neither side reads or grows the
  // other's file.
  const folders = [await mkdtemp(path.join(os.tmpdir(), 'bench-store-')), await mkdtemp(path.join(os.tmpdir(), 'bench-driver-'))];
  try {
    const asset = new FileDatabaseAsset();
    const provider = new DatabaseProvider({ driver: new NodeSqliteDriver(folders[0]), asset });
    const repository = new NotificationDatabaseRepository(provider, SunreefNotification.serializer);
    // Both databases are awaited before the first round, which keeps opening them out of the
    // timings.
    const storeDb = await provider.db;
    const driverDb: SqliteDatabase = await new DatabaseProvider({ driver: new NodeSqliteDriver(folders[1]), asset }).db;

    const base = 1_700_000_000_000;
    // Ids rise with `i`, so reading by descending id returns the last row first; the final check
    // relies on that. `i % 2` alternates the read flag between 0 and 1.
    const rows = Array.from(
      { length: COUNT },
      (_, i) => [base + i, `Nowy odcinek ${i}`, `Wiadomość numer ${i} o nowym odcinku`, i % 2, `sunreef://feed?id=${i}`] as const,
    );
    const items = rows.map((r) => SunreefNotification.of(...r));

    const insert = { store: [] as number[], driver: [] as number[] };
    const read = { store: [] as number[], driver: [] as number[] };
    // 50 rounds run: 0 to 9 are discarded and 10 to 49 give 40 samples per side, 20 from each
    // starting order.
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      // The same ids are written again in each round, so both tables are emptied first, outside
      // the timed calls. Without this the driver's query would also meet rows from earlier rounds.
      await storeDb.execute('DELETE FROM notification');
      await driverDb.execute('DELETE FROM notification');
      const storeInsert = () => repository.insertAll(items);
      // The statements are built inside the closure, so mapping the rows counts towards the
      // driver's insert time.
      const driverInsert = () => driverDb.batch(rows.map((args): SqlStatement => ({ sql: INSERT, args })));
      const storeRead = () => repository.getNotifications();
      const driverRead = () => driverDb.query(SELECT);
      // Alternate which side goes first.
      const sides: [keyof typeof insert, () => Promise<unknown>, () => Promise<unknown>][] = [
        ['store', storeInsert, storeRead],
        ['driver', driverInsert, driverRead],
      ];
      // `sides` is a new array in each round, so the reversal doesn't carry over: even rounds
      // start with the store, odd ones with the driver.
      if (round % 2) sides.reverse();
      for (const [side, doInsert, doRead] of sides) {
        // The read has to follow its own side's insert, since the table was emptied at the start
        // of the round.
        const inserted = await time(doInsert);
        const readBack = await time(doRead);
        if (round >= WARM_UP) {
          insert[side].push(inserted);
          read[side].push(readBack);
        }
      }
    }
    // The last round's rows are still there, as deletion happens at the start of a round. With an
    // empty result the length test already throws, so `check[0]` is never read from an empty list.
    const check = await repository.getNotifications();
    if (check.length !== COUNT || !check[0].equals(items[COUNT - 1])) throw new Error('the store did not read back what it wrote');

    const fmt = (ms: number) => `${ms.toFixed(3)} ms`;
    console.log(`${COUNT} notifications, median of ${ROUNDS} rounds after ${WARM_UP} warm-up rounds, sql.js on real files`);
    console.log(`insertAll: ${fmt(median(insert.store))}, driver batch: ${fmt(median(insert.driver))}`);
    console.log(`getNotifications: ${fmt(median(read.store))}, driver query: ${fmt(median(read.driver))}`);
    // Store over driver: medians of 12 ms and 10 ms would print 1.20, so a value above 1 means the
    // store took longer.
    console.log(`insert ratio: ${(median(insert.store) / median(insert.driver)).toFixed(2)}`);
    console.log(`read ratio: ${(median(read.store) / median(read.driver)).toFixed(2)}`);
  } finally {
    for (const folder of folders) await rm(folder, { recursive: true, force: true });
  }
}

runBench(main);
