import Constants from 'expo-constants';
import { FixedPackageInfo, packageInfoFromEnv, DEFAULT_PACKAGE_INFO, type PackageInfoSource } from './index';

/** The package information of this target: the app configuration's version and build, or the build's settings. */
export function targetPackageInfo(): PackageInfoSource {
  const config = Constants.expoConfig;
  const extra = (config?.extra ?? {}) as { env?: Record<string, string> };
  const fromConfig = {
    version: config?.version ?? DEFAULT_PACKAGE_INFO.version,
    buildNumber: config?.ios?.buildNumber ?? String(config?.android?.versionCode ?? DEFAULT_PACKAGE_INFO.buildNumber),
  };
  return new FixedPackageInfo(packageInfoFromEnv(extra.env ?? {}, fromConfig));
}
