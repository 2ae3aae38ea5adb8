import { FixedPackageInfo, packageInfoFromEnv, type PackageInfoSource } from './index';

/** The package information of this target: the environment's values, else the defaults. */
export function targetPackageInfo(): PackageInfoSource {
  return new FixedPackageInfo(packageInfoFromEnv(process.env));
}
