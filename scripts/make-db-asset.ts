/**
 * Builds the shipped database file from scripts/db-asset.sql, so nobody has to trust an opaque
 * binary. `--check` compares the committed file with a fresh build instead of writing it.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import initSqlJs from 'sql.js';
import { checkDbName } from '../src/request-api/database/database-provider';

const ROOT = path.resolve(__dirname, '..');
const CONFIG_FILE = path.join(ROOT, 'assets/json/config.json');
export const SCHEMA_FILE = path.join(ROOT, 'scripts/db-asset.sql');

/** The database file name that the configuration asset names (`korConstants.DB_NAME`). */
export function configuredDbName(): string {
  return checkDbName(JSON.parse(readFileSync(CONFIG_FILE, 'utf8'))?.korConstants?.DB_NAME);
}

export const ASSET_FILE = path.join(ROOT, 'assets/db', configuredDbName());

/** The bytes of a fresh database made from the schema. */
export async function buildDbAsset(schema = readFileSync(SCHEMA_FILE, 'utf8')): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  try {
    db.exec(schema);
    const version = db.exec('PRAGMA user_version')[0].values[0][0];
    if (version !== 0) throw new Error(`the asset must have schema version 0, the schema sets ${version}`);
    return db.export();
  } finally {
    db.close();
  }
}

async function main(): Promise<void> {
  const bytes = await buildDbAsset();
  const relative = path.relative(ROOT, ASSET_FILE);
  if (process.argv.includes('--check')) {
    const committed = existsSync(ASSET_FILE) ? readFileSync(ASSET_FILE) : undefined;
    if (!committed || !Buffer.from(bytes).equals(committed)) {
      console.error(`${relative} does not match scripts/db-asset.sql: run \`npm run db:asset\` and commit the result`);
      process.exit(1);
    }
    console.log(`${relative} matches scripts/db-asset.sql`);
    return;
  }
  writeFileSync(ASSET_FILE, bytes);
  console.log(`wrote ${relative} (${bytes.length} bytes)`);
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
