import type { ExpoConfig } from 'expo/config';

// Operator values come from SUNREEF_* environment variables at build time; the app reads them from
// `extra.env` and falls back to defaults that point at the local test backend.
const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => key.startsWith('SUNREEF_')));

const config: ExpoConfig = {
  name: 'Sunreef',
  slug: 'sunreef',
  version: '1.0.0',
  orientation: 'default',
  scheme: 'sunreef',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'tv.sunreef.app', supportsTablet: true, buildNumber: '1' },
  android: { package: 'tv.sunreef.app', versionCode: 1 },
  web: { bundler: 'metro', output: 'single', name: 'Sunreef' },
  extra: { env },
};

export default config;
