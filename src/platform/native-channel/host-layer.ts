import { Logger } from '../logger';
import { MissingPluginException, PLAYER_CHANNEL, type MethodChannel } from './channel';

/** The text the player answers with when it closes. */
export const PLAYER_CLOSED = 'playerClosed';

/** Storage key of the link kept for the next start (outside the app's preference prefix). */
export const KEPT_LINK_KEY = 'kivo.native.keptLink';

const log = new Logger('NativeChannel');

/** The first media source of player data (the JSON of a video page's player object), when it is a web address. */
export function mediaSourceOf(playerData: string, base?: string): string | undefined {
  let data: unknown;
  try {
    data = JSON.parse(playerData);
  } catch {
    return undefined;
  }
  const sources = (data as any)?.mediaItem?.playback?.mediaSources;
  const url = Array.isArray(sources) ? sources[0]?.url : undefined;
  if (typeof url !== 'string') return undefined;
  try {
    const parsed = new URL(url, base);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * The native side of "kivo.native/playerVideo" as a layer of our own: it decodes the ten methods and
 * leaves the player, toasts and link keeping to the target; ad data, the device type, audience hits,
 * toast texts and consent calls are kept for inspection (all but the toasts also logged).
 */
export abstract class HostLayerChannel implements MethodChannel {
  readonly name = PLAYER_CHANNEL;
  readonly audienceHits: string[][] = [];
  readonly consentCalls: string[] = [];
  /** Every toast text shown, in order. */
  readonly toasts: string[] = [];
  adData: string[] | undefined;
  deviceType: string | undefined;

  /** Plays the media of the player data; completes with `PLAYER_CLOSED` once the player is closed. */
  protected abstract startPlayer(mediaId: string, shareLink: string, playerData: string): Promise<string>;
  protected abstract closePlayer(): void;
  protected abstract showToast(message: string): void;
  protected abstract keepLink(link: string): Promise<void>;
  /** The link that started the app, "" when none. */
  protected abstract initialLink(): Promise<string>;

  async invokeMethod<T>(method: string, args: unknown[] = []): Promise<T | null> {
    switch (method) {
      case 'startNewActivity':
        return (await this.startPlayer(text(args[1]), text(args[3]), text(args[4]))) as T;
      case 'closeActivity':
        this.closePlayer();
        return null;
      case 'showCategoryAds':
        this.adData = args.map(text);
        log.info(`ad data: ${this.adData.join(' ')}`);
        return null;
      case 'saveDeepLink':
        await this.keepLink(text(args[0]));
        return null;
      case 'initialLink':
        return (await this.initialLink()) as T;
      case 'deviceType':
        this.deviceType = text(args[0]);
        return null;
      case 'sendGemiusActionHit':
        this.audienceHits.push(args.map(text));
        log.info(`audience hit: ${args.map(text).join('|')}`);
        return null;
      case 'showToast':
        this.toasts.push(text(args[0]));
        this.showToast(text(args[0]));
        return null;
      case 'onetrustShowBanner':
      case 'onetrustShowManageConsentPreferences':
        this.consentCalls.push(method);
        log.info(`consent: ${method}`);
        return null;
      default:
        throw new MissingPluginException(this.name, method);
    }
  }
}
