import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { logHub, type LogSink } from '../../platform/logger';
import type { DatabaseAsset, SqliteDriver } from '../../platform/sqlite';
import { FileDatabaseAsset, NodeSqliteDriver } from '../../platform/sqlite/node';
import { configuredDbName } from '../../../scripts/make-db-asset';
import { RequestApiSdk, type ConfigMap } from '../request-api-sdk';
import { DatabaseProvider } from '../database/database-provider';

/** The database file name of the configuration, as the shipped asset is named. */
export const DB_NAME = configuredDbName();

/** A temporary databases folder, the project's asset, counters of copies and the printed lines. */
export class StoreFixture {
  readonly lines: string[] = [];
  assetReads = 0;
  private sink?: LogSink;
  private config?: ConfigMap;

  private constructor(readonly folder: string) {}

  static async create(): Promise<StoreFixture> {
    const fixture = new StoreFixture(await mkdtemp(path.join(os.tmpdir(), 'sunreef-db-')));
    fixture.sink = logHub.sink;
    fixture.config = RequestApiSdk._config;
    fixture.useDbName(DB_NAME);
    logHub.sink = (record) => fixture.lines.push(record.message);
    return fixture;
  }

  /** Sets the configured database file name. */
  useDbName(name: string): void {
    RequestApiSdk._config = { korConstants: { DB_NAME: name } };
  }

  /** The asset source, counting each read. */
  asset(inner: DatabaseAsset = new FileDatabaseAsset()): DatabaseAsset {
    return {
      read: (name) => {
        this.assetReads++;
        return inner.read(name);
      },
    };
  }

  /** A provider as a fresh process would make it: a new driver on the same folder. */
  provider(driver: SqliteDriver = new NodeSqliteDriver(this.folder)): DatabaseProvider {
    return new DatabaseProvider({ driver, asset: this.asset() });
  }

  async dispose(): Promise<void> {
    if (this.sink) logHub.sink = this.sink;
    if (this.config) RequestApiSdk._config = this.config;
    await rm(this.folder, { recursive: true, force: true });
  }
}
