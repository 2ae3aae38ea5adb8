import { print } from '../../platform/logger';
import { platform } from '../../platform';
import { PlatformException, consentSdk, hostOs, playerChannel } from '../../platform/native-channel';
import { AdsConstant, DeepLink } from '../constants/constants';
import { bridgeEvents } from './bridge-events';
import { processValues } from './process-values';

/** Where the consent SDK keeps its data: the consent service's CDN host and the app's domain id (settings). */
export interface ConsentSettings {
  storageLocation: string;
  domainIdentifier: string;
}

/** The consent SDK's storage location and domain id as the settings in use give them. */
export function consentSettingsFromPlatform(): ConsentSettings {
  const { consentCdnHost, consentDomainId } = platform().settings;
  return { storageLocation: consentCdnHost, domainIdentifier: consentDomainId };
}

/** Chosen by `useConsentSettings`; the settings in use otherwise. */
let consentSettings: ConsentSettings | undefined;

/** How long the player stays closed to further starts, in milliseconds. */
const PLAYER_GUARD_MS = 3000;
/** Delay before an iOS start link is announced, in milliseconds. */
const START_LINK_DELAY_MS = 600;

let canOpenPlayer = true;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Runs a native call; a platform error is printed (with `prefix`), any other error reaches the caller. */
async function invoke<T>(method: string, args?: unknown[], prefix = ''): Promise<T | null | undefined> {
  try {
    return await playerChannel().invokeMethod<T>(method, args);
  } catch (error) {
    if (!(error instanceof PlatformException)) throw error;
    print(`${prefix}${error.message}`);
    return undefined;
  }
}

/** The app's calls on the native channel "kivo.native/playerVideo" and on the consent SDK. */
export class NativeBridge {
  /** Chooses the consent SDK's storage location and domain id (undefined: the settings in use). */
  static useConsentSettings(settings: ConsentSettings | undefined): void {
    consentSettings = settings;
  }

  /** Whether the player may start now (false for 3 seconds after each start). */
  static get canOpenPlayer(): boolean {
    return canOpenPlayer;
  }

  /**
   * Starts the native video player, unless a start less than 3 seconds ago still blocks it, and fires
   * the text the player answers with when it closes.
   */
  static async openPlayer(mediaId: string, data: string, shareLink: string): Promise<void> {
    if (!canOpenPlayer) return;
    canOpenPlayer = false;
    platform().clock.setTimeout(() => {
      canOpenPlayer = true;
    }, PLAYER_GUARD_MS);
    const answer = await invoke<unknown>('startNewActivity', [1, mediaId, null, shareLink, data]);
    if (typeof answer === 'string') bridgeEvents.playerAnswer(answer);
  }

  /** Closes the native video player. */
  static async closeVideoActivity(): Promise<void> {
    await invoke('closeActivity');
  }

  /** Hands the ad server and ad unit of this platform to the native ad views, when ads are on. */
  static async sentDataCategoryAds(): Promise<void> {
    if (!AdsConstant.IS_SHOW_ADS) return;
    const android = hostOs() === 'android';
    const server = android ? AdsConstant.SERVER_ADS_ANDROID : AdsConstant.SERVER_ADS_IOS;
    const id = android ? AdsConstant.ID_ADS_ANDROID : AdsConstant.ID_ADS_IOS;
    await invoke('showCategoryAds', [server, id, ''], 'TAG sentdataCategoryAds fail: ');
  }

  /** Hands a link to the native side to keep. */
  static async saveDeepLink(link: string): Promise<void> {
    await invoke('saveDeepLink', [link], 'TAG sentdataCategoryAds fail: ');
  }

  /** Tells the native side whether this is a phone or a tablet; every failure is ignored. */
  static async sentDeviceToNative(): Promise<void> {
    try {
      await playerChannel().invokeMethod('deviceType', [processValues.isPhone ? 'phone' : 'tablet']);
    } catch {
      // Not every native side takes the device type.
    }
  }

  /** A short toast. */
  static async showToast(text: string): Promise<void> {
    await invoke('showToast', [text]);
  }

  /**
   * The link that started the app ("" when none). On iOS the path behind `DeepLink.APPNAME` is also
   * announced as `DeepLinkOpenEvent`, 600 ms later.
   */
  static async startUri(): Promise<string> {
    let link: string;
    try {
      link = (await playerChannel().invokeMethod<string>('initialLink')) ?? '';
    } catch (error) {
      if (error instanceof PlatformException) return `Failed to Invoke: '${error.message}'.`;
      return '';
    }
    if (hostOs() !== 'ios') {
      if (link !== '') processValues.isOpenedByLink = true;
      return link;
    }
    try {
      const appName = DeepLink.APPNAME;
      const match = new RegExp(`${escapeRegExp(appName)}(.*)(?=";)`).exec(link);
      if (match) {
        processValues.isOpenedByLink = true;
        const opened = appName + match[1];
        platform().clock.setTimeout(() => bridgeEvents.deepLinkOpen(opened), START_LINK_DELAY_MS);
      }
      return link;
    } catch {
      return '';
    }
  }

  /** An audience hit: each text with its blanks as "_" and in lower case, in this order. */
  static async sentGemiusActionHit({
    opening = '',
    menu = '',
    interface: ui = '',
    cat = '',
    type = '',
    title = '',
  }: { opening?: string; menu?: string; interface?: string; cat?: string; type?: string; title?: string } = {}): Promise<void> {
    const texts = [opening, menu, ui, cat, type, title].map((t) => t.replace(/ /g, '_').toLowerCase());
    await invoke('sendGemiusActionHit', texts);
  }

  /** The consent banner: on Android the consent SDK starts (not awaited); then the native banner call. */
  static async configOnetrustShowBanner(): Promise<void> {
    if (hostOs() === 'android') {
      NativeBridge.initOneTrust().catch((error) => print(`consent start failed: ${String(error)}`));
    }
    await invoke('onetrustShowBanner');
  }

  /** The consent preference centre: on Android the consent SDK's (not awaited); then the native call. */
  static async configOnetrustShowManageConsentPreferences(): Promise<void> {
    if (hostOs() === 'android') {
      consentSdk()
        .showPreferenceCenter()
        .catch((error) => print(error instanceof Error ? error.message : String(error)));
    }
    await invoke('onetrustShowManageConsentPreferences');
  }

  /** Starts the consent SDK and shows its banner when it started and the banner is due. */
  static async initOneTrust(): Promise<void> {
    const sdk = consentSdk();
    let started: boolean | undefined;
    let bannerDue: boolean | undefined;
    try {
      started = await sdk.startSdk({ ...(consentSettings ?? consentSettingsFromPlatform()), languageCode: '' });
      bannerDue = await sdk.shouldShowBanner();
      await sdk.getCurrentActiveProfile();
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      print('Error communicating with platform code');
    }
    await sdk.getTrackingAuthorizationStatus();
    if (started === true && bannerDue === true) await sdk.showBanner();
  }

  /** Lets the player start again at once (tests). */
  static resetPlayerGuard(): void {
    canOpenPlayer = true;
  }
}
