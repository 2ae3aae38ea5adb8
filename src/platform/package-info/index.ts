/** The installed app's package information. */
export interface PackageInfo {
  /** The version name, such as "1.2.3". */
  version: string;
  /** The build number, as the platform gives it (a text). */
  buildNumber: string;
}

export const APP_VERSION_ENV = 'SUNREEF_APP_VERSION';
export const BUILD_NUMBER_ENV = 'SUNREEF_BUILD_NUMBER';

export const DEFAULT_PACKAGE_INFO: PackageInfo = { version: '1.0.0', buildNumber: '1' };

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

/** Package information given up front (by settings or a test). */
export class FixedPackageInfo implements PackageInfoSource {
  constructor(readonly info: PackageInfo = DEFAULT_PACKAGE_INFO) {}
  async read(): Promise<PackageInfo> {
    return { ...this.info };
  }
}

/** Package information of an environment-like map, over `fallback`. */
export function packageInfoFromEnv(env: Record<string, string | undefined>, fallback: PackageInfo = DEFAULT_PACKAGE_INFO): PackageInfo {
  return {
    version: env[APP_VERSION_ENV] || fallback.version,
    buildNumber: env[BUILD_NUMBER_ENV] || fallback.buildNumber,
  };
}

let current: PackageInfoSource = new FixedPackageInfo();

/** The app's package information source. */
export function packageInfo(): PackageInfoSource {
  return current;
}

/** Chooses the package information source; the composition root and tests call this. */
export function setPackageInfo(source: PackageInfoSource): void {
  current = source;
}
