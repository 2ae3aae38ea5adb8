/*
 * Builds the player and the toast from plain DOM elements and keeps one of each in a field as the
 * current one. Starting a player returns a promise, and the close button, the Escape key,
 * `closePlayer` and a newer start all settle it through the same closing function. That function
 * and the toast timer compare their own element with the field before changing it, so a late event
 * cannot disturb a successor. Links take a separate path: the page address is asked first, then
 * storage, which is emptied by the read.
 */
import { HostLayerChannel, KEPT_LINK_KEY, PLAYER_CLOSED, mediaSourceOf } from './host-layer';

export { KEPT_LINK_KEY, PLAYER_CLOSED, mediaSourceOf } from './host-layer';

const TOAST_MS = 2000;

/**
 * The native side of "kivo.native/playerVideo" in the browser: the player is an HTML video overlay
 * over the page, toasts a small overlay, and the kept link lives in local storage.
 */
export class BrowserPlayerChannel extends HostLayerChannel {
  /**
   * Undefined while no player is open. `close` also settles the promise of the start that opened
   * it, so dropping this field without calling it would leave a caller waiting.
   */
  private player: { element: HTMLElement; close: () => void } | undefined;
  /**
   * The timer is kept beside the element so that a newer toast can cancel it.
   */
  private toast: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

  constructor(
    private readonly doc: Document = document,
    private readonly storage: Storage = localStorage,
  ) {
    super();
  }

  protected closePlayer(): void {
    this.player?.close();
  }

  /**
   * One key holds one link, so saving again overwrites the earlier one.
   */
  protected async keepLink(link: string): Promise<void> {
    this.storage.setItem(KEPT_LINK_KEY, link);
  }

  /** The link the page was opened with (query parameter "link"), else the kept link, which is used once. */
  protected async initialLink(): Promise<string> {
    // A document without a window has no `defaultView`; the address is then skipped and the kept
    // link is used.
    const href = this.doc.defaultView?.location.href;
    const given = href ? new URL(href).searchParams.get('link') : null;
    // Returns before storage is touched, so a kept link survives for a later call. An empty
    // "?link=" is falsy and counts as not given.
    if (given) return given;
    const kept = this.storage.getItem(KEPT_LINK_KEY);
    this.storage.removeItem(KEPT_LINK_KEY);
    return kept ?? '';
  }

  /** Shows the player over the page; completes with `PLAYER_CLOSED` once it is closed. */
  protected startPlayer(mediaId: string, shareLink: string, playerData: string): Promise<string> {
    // Has to run before `this.player` is overwritten: the old closing function ignores calls once
    // the field holds another overlay, and its promise would never complete.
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

    const source = mediaSourceOf(playerData, this.doc.defaultView?.location.href);
    // Without a usable source the overlay still opens, with a notice, and is closed in the same
    // way, so the caller gets its answer in both cases.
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
        // Lets closing happen once per overlay. A click followed by Escape finds the field already
        // cleared and returns here.
        if (this.player?.element !== overlay) return;
        this.player = undefined;
        // Stops playback before the element is detached. The overlay with the notice has no video,
        // hence the optional call.
        overlay.querySelector('video')?.pause();
        overlay.remove();
        // The listener belongs to the document and would outlive the overlay, adding one more with
        // each start.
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
  protected showToast(message: string): void {
    if (this.toast) {
      clearTimeout(this.toast.timer);
      this.toast.element.remove();
    }
    const element = this.doc.createElement('div');
    element.setAttribute('data-testid', 'native-toast');
    element.setAttribute('role', 'status');
    // Set as text, so a message such as "<b>x</b>" shows its tags literally instead of becoming
    // markup.
    element.textContent = message;
    // The z-index is one above the player's, so a toast shows over an open video, and without
    // pointer events it does not block clicks on what lies beneath.
    Object.assign(element.style, {
      position: 'fixed', left: '50%', bottom: '96px', transform: 'translateX(-50%)', zIndex: '2147483001',
      maxWidth: '80%', padding: '10px 18px', borderRadius: '20px', background: 'rgba(6, 42, 64, 0.92)',
      color: '#ffffff', font: '14px sans-serif', textAlign: 'center', pointerEvents: 'none',
    });
    this.doc.body.appendChild(element);
    const timer = setTimeout(() => {
      element.remove();
      // Clears the field only while it still holds this toast, so a newer one stays registered.
      if (this.toast?.element === element) this.toast = undefined;
    }, TOAST_MS);
    this.toast = { element, timer };
  }
}
