import Constants from 'expo-constants';

export interface PackageInfo {
  version: string;
}

/** The installed app's package information, as the platform reports it. */
export async function readPackageInfo(): Promise<PackageInfo> {
  const version = Constants.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
  return { version };
}
