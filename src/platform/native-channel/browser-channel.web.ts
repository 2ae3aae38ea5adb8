import { Logger } from '../logger';
import { MissingPluginException, PLAYER_CHANNEL, type MethodChannel } from './channel';

/** The text the player answers with when it closes. */
export const PLAYER_CLOSED = 'playerClosed';

/** Local-storage key of the link kept for the next start. */
export const KEPT_LINK_KEY = 'sunreef.native.keptLink';

const TOAST_MS = 2000;

const log = new Logger('NativeChannel');

/** The first media source of player data (the JSON of a video page's player object), when it is a web address. */
export function mediaSourceOf(playerData: string): string | undefined {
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
    const parsed = new URL(url, globalThis.location?.href);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * The native side of "kivo.native/playerVideo" in the browser: the player is an HTML video overlay
 * over the page, toasts a small overlay, the kept link lives in local storage, and ad data, the
 * device type, audience hits and consent calls are logged and kept for inspection.
 */
export class BrowserPlayerChannel implements MethodChannel {
  readonly name = PLAYER_CHANNEL;
  readonly audienceHits: string[][] = [];
  readonly consentCalls: string[] = [];
  adData: string[] | undefined;
  deviceType: string | undefined;

  private player: { element: HTMLElement; close: () => void } | undefined;
  private toast: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

  constructor(
    private readonly doc: Document = document,
    private readonly storage: Storage = localStorage,
  ) {}

  async invokeMethod<T>(method: string, args: unknown[] = []): Promise<T | null> {
    switch (method) {
      case 'startNewActivity':
        return (await this.startPlayer(text(args[1]), text(args[3]), text(args[4]))) as T;
      case 'closeActivity':
        this.player?.close();
        return null;
      case 'showCategoryAds':
        this.adData = args.map(text);
        log.info(`ad data: ${this.adData.join(' ')}`);
        return null;
      case 'saveDeepLink':
        this.storage.setItem(KEPT_LINK_KEY, text(args[0]));
        return null;
      case 'initialLink':
        return this.initialLink() as T;
      case 'deviceType':
        this.deviceType = text(args[0]);
        return null;
      case 'sendGemiusActionHit':
        this.audienceHits.push(args.map(text));
        log.info(`audience hit: ${args.map(text).join('|')}`);
        return null;
      case 'showToast':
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

  /** The link the page was opened with (query parameter "link"), else the kept link, which is used once. */
  private initialLink(): string {
    const href = this.doc.defaultView?.location.href;
    const given = href ? new URL(href).searchParams.get('link') : null;
    if (given) return given;
    const kept = this.storage.getItem(KEPT_LINK_KEY);
    this.storage.removeItem(KEPT_LINK_KEY);
    return kept ?? '';
  }

  /** Shows the player over the page; completes with `PLAYER_CLOSED` once it is closed. */
  private startPlayer(mediaId: string, shareLink: string, playerData: string): Promise<string> {
    this.player?.close();
    const overlay = this.doc.createElement('div');
    overlay.setAttribute('data-testid', 'native-player');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', 'Wideo');
    overlay.dataset.mediaId = mediaId;
    overlay.dataset.shareLink = shareLink;
    Object.assign(overlay.style, {
      position: 'fixed', inset: '0', zIndex: '2147483000', background: 'rgba(2, 16, 26, 0.94)',
      display: 'flex', alignItems: 'center', justifyContent: 'center',
    });

    const source = mediaSourceOf(playerData);
    if (source) {
      const video = this.doc.createElement('video');
      video.setAttribute('data-testid', 'native-player-video');
      video.src = source;
      video.controls = true;
      video.autoplay = true;
      video.playsInline = true;
      Object.assign(video.style, { maxWidth: '100%', maxHeight: '100%', width: '100%' });
      overlay.appendChild(video);
    } else {
      const notice = this.doc.createElement('p');
      notice.textContent = 'Nie można odtworzyć wideo';
      Object.assign(notice.style, { color: '#ffffff', font: '16px sans-serif' });
      overlay.appendChild(notice);
    }

    const close = this.doc.createElement('button');
    close.type = 'button';
    close.textContent = '✕';
    close.setAttribute('aria-label', 'Zamknij');
    close.setAttribute('data-testid', 'native-player-close');
    Object.assign(close.style, {
      position: 'absolute', top: '16px', right: '16px', width: '44px', height: '44px', borderRadius: '22px',
      border: 'none', background: 'rgba(255, 255, 255, 0.18)', color: '#ffffff', font: '20px sans-serif', cursor: 'pointer',
    });
    overlay.appendChild(close);

    return new Promise<string>((resolve) => {
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') finish();
      };
      const finish = () => {
        if (this.player?.element !== overlay) return;
        this.player = undefined;
        overlay.querySelector('video')?.pause();
        overlay.remove();
        this.doc.removeEventListener('keydown', onKey);
        resolve(PLAYER_CLOSED);
      };
      close.addEventListener('click', finish);
      this.doc.addEventListener('keydown', onKey);
      this.player = { element: overlay, close: finish };
      this.doc.body.appendChild(overlay);
    });
  }

  /** A short message at the bottom of the page; a new one replaces the one shown. */
  private showToast(message: string): void {
    if (this.toast) {
      clearTimeout(this.toast.timer);
      this.toast.element.remove();
    }
    const element = this.doc.createElement('div');
    element.setAttribute('data-testid', 'native-toast');
    element.setAttribute('role', 'status');
    element.textContent = message;
    Object.assign(element.style, {
      position: 'fixed', left: '50%', bottom: '96px', transform: 'translateX(-50%)', zIndex: '2147483001',
      maxWidth: '80%', padding: '10px 18px', borderRadius: '20px', background: 'rgba(6, 42, 64, 0.92)',
      color: '#ffffff', font: '14px sans-serif', textAlign: 'center', pointerEvents: 'none',
    });
    this.doc.body.appendChild(element);
    const timer = setTimeout(() => {
      element.remove();
      if (this.toast?.element === element) this.toast = undefined;
    }, TOAST_MS);
    this.toast = { element, timer };
  }
}
