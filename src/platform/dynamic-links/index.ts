/** What a share link carries besides its target: the app to open it with and its preview card. */
export interface DynamicLinkParameters {
  /** The link domain the short link lives under. */
  uriPrefix: string;
  /** The long link the short link leads to. */
  link: string;
  android: { packageName: string; minimumVersion: number };
  ios: { bundleId: string; appStoreId: string; minimumVersion: string };
  social: { title?: string; description?: string; imageUrl?: string };
}

/** The dynamic-link service: turns a long link with its parameters into a link to share. */
export interface DynamicLinks {
  buildShortLink(parameters: DynamicLinkParameters): Promise<string>;
}

/**
 * The in-process layer: without a link-shortening service the shared link is the dynamic link's
 * long form under the prefix, which carries every parameter in its query ("link" is the long link).
 */
export class InProcessDynamicLinks implements DynamicLinks {
  async buildShortLink(p: DynamicLinkParameters): Promise<string> {
    const entries: [string, string | undefined][] = [
      ['link', p.link],
      ['apn', p.android.packageName],
      ['amv', String(p.android.minimumVersion)],
      ['ibi', p.ios.bundleId],
      ['isi', p.ios.appStoreId],
      ['imv', p.ios.minimumVersion],
      ['st', p.social.title],
      ['sd', p.social.description],
      ['si', p.social.imageUrl],
    ];
    const query = entries
      .filter((entry): entry is [string, string] => entry[1] !== undefined)
      .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
      .join('&');
    return `${p.uriPrefix.replace(/\/+$/, '')}/?${query}`;
  }
}

let current: DynamicLinks = new InProcessDynamicLinks();

/** The app's dynamic-link service. */
export function dynamicLinks(): DynamicLinks {
  return current;
}

/** Chooses the dynamic-link service; the composition root and tests call this. */
export function setDynamicLinks(service: DynamicLinks): void {
  current = service;
}
