import Constants from 'expo-constants';
import { settingsFromEnv, type Settings } from './index';

/** The settings baked into the app build (`app.config.ts` `extra.env`). */
export function appSettings(): Settings {
  const extra = (Constants.expoConfig?.extra ?? {}) as { env?: Record<string, string> };
  return settingsFromEnv(extra.env ?? {});
}
