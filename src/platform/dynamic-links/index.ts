import { Listeners } from '../listeners';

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

/** A listener of the dynamic links opened while the app runs. */
export type DynamicLinkListener = (link: string) => void;

/**
 * The dynamic-link service: turns a long link with its parameters into a link to share, and gives
 * the link the app was opened with and the ones opened while it runs (each as its long link).
 */
export interface DynamicLinks {
  buildShortLink(parameters: DynamicLinkParameters): Promise<string>;
  /** The link that started the app, or none; fails when the service cannot be asked. */
  getInitialLink(): Promise<string | null>;
  /** Hears every link opened from now on; returns the cancel function. */
  onLink(listener: DynamicLinkListener): () => void;
}

/** True when `url` lies under the link domain `prefix` (same origin, path at or below the prefix's). */
export function isUnderPrefix(url: string, prefix: string): boolean {
  let target: URL;
  let base: URL;
  try {
    target = new URL(url);
    base = new URL(prefix);
  } catch {
    return false;
  }
  if (target.origin !== base.origin) return false;
  const basePath = base.pathname.replace(/\/+$/, '');
  return target.pathname === basePath || target.pathname.startsWith(`${basePath}/`);
}

/**
 * The long link of a shared link under `prefix`: its "link" query parameter (the form
 * `buildShortLink` makes); none for a link outside the prefix or without that parameter.
 */
export function longLinkOf(url: string, prefix: string): string | null {
  if (!isUnderPrefix(url, prefix)) return null;
  const link = new URL(url).searchParams.get('link');
  return link ? link : null;
}

/**
 * The in-process layer (browser, Node, tests): without a link-shortening service the shared link is the dynamic link's
 * long form under the prefix, which carries every parameter in its query ("link" is the long link).
 */
export class InProcessDynamicLinks implements DynamicLinks {
  /** Set to make `getInitialLink` fail. */
  initialLinkFailure?: Error;
  private readonly listeners = new Listeners<string>('dynamic links');

  /** `initialLink`: the link the app was started with. */
  constructor(public initialLink: string | null = null) {}

  async getInitialLink(): Promise<string | null> {
    if (this.initialLinkFailure) throw this.initialLinkFailure;
    return this.initialLink;
  }

  onLink(listener: DynamicLinkListener): () => void {
    return this.listeners.add(listener);
  }

  /** A link opened while the app runs: every listener hears it; gives how many did. */
  open(link: string): number {
    return this.listeners.emit(link);
  }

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
