import Constants from 'expo-constants';
import { DEFAULT_PACKAGE_INFO, FixedPackageInfo, type PackageInfoSource } from './index';

/** The package information of this target: what the installed app reports. */
export function targetPackageInfo(): PackageInfoSource {
  return new FixedPackageInfo({
    version: Constants.nativeApplicationVersion ?? Constants.expoConfig?.version ?? DEFAULT_PACKAGE_INFO.version,
    buildNumber: Constants.nativeBuildVersion ?? DEFAULT_PACKAGE_INFO.buildNumber,
  });
}
