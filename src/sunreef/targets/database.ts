import os from 'node:os';
import path from 'node:path';
import type { DatabaseProviderOptions } from '../../request-api/database/database-provider';
import { FileDatabaseAsset, NodeSqliteDriver } from '../../platform/sqlite/node';

/** The database of this target: sql.js on files under a temporary folder (Node). */
export function targetDatabase(): DatabaseProviderOptions {
  const folder = path.join(os.tmpdir(), `sunreef-${process.pid}`);
  return { driver: new NodeSqliteDriver(folder), asset: new FileDatabaseAsset() };
}
