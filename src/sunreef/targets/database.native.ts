/* eslint-disable @typescript-eslint/no-require-imports -- the asset is required so that the bundler packs it */
import type { DatabaseProviderOptions } from '../../request-api/database/database-provider';
import { ExpoDatabaseAsset, ExpoSqliteDriver } from '../../platform/sqlite/expo.native';

/** The database of this target: expo-sqlite in the app's databases folder, the asset bundled by Metro. */
export function targetDatabase(): DatabaseProviderOptions {
  return {
    driver: new ExpoSqliteDriver(),
    asset: new ExpoDatabaseAsset({ 'sunreef.db': require('../../../assets/db/sunreef.db') }),
  };
}
