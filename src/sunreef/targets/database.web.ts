/* eslint-disable @typescript-eslint/no-require-imports -- the files are required so that the bundler packs them */
import { Asset } from 'expo-asset';
import type { DatabaseProviderOptions } from '../../request-api/database/database-provider';
import { BrowserSqliteDriver, FetchDatabaseAsset } from '../../platform/sqlite/browser.web';

const modules: Readonly<Record<string, number>> = { 'sunreef.db': require('../../../assets/db/sunreef.db') };

function addressOf(module: number): string {
  return Asset.fromModule(module).uri;
}

/** The database of this target: sql.js kept in IndexedDB; the engine and the shipped asset come from the build. */
export function targetDatabase(): DatabaseProviderOptions {
  return {
    driver: new BrowserSqliteDriver({ wasmUrl: addressOf(require('sql.js/dist/sql-wasm.wasm')) }),
    asset: new FetchDatabaseAsset((name) => {
      const module = Object.prototype.hasOwnProperty.call(modules, name) ? modules[name] : undefined;
      if (module === undefined) throw new Error(`no bundled database asset named ${name}`);
      return addressOf(module);
    }),
  };
}
