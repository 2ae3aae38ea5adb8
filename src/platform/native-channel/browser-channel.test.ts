/**
 * @jest-environment jsdom
 */
import { logHub, type LogRecord } from '../logger';
import { BrowserPlayerChannel, KEPT_LINK_KEY, PLAYER_CLOSED, mediaSourceOf } from './browser-channel.web';
import { MissingPluginException } from './channel';

const playerData = (url: unknown) => JSON.stringify({ mediaItem: { playback: { mediaSources: [{ url, quality: 'hd' }, { url: 'https://cdn.invalid/2.mp4' }] } } });
const byTestId = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;

let channel: BrowserPlayerChannel;
let logged: string[];
/**
 * Read when the module loads, before `beforeEach` swaps in the recording sink, so `afterEach` has
 * the original to put back.
 */
const sink = logHub.sink;

// Closing a player calls `pause` on its video. The stub sits on the prototype, so it also covers
// the elements the channel creates later.
beforeAll(() => {
  // jsdom plays no media.
  window.HTMLMediaElement.prototype.pause = () => {};
});

beforeEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
  channel = new BrowserPlayerChannel();
  logged = [];
  logHub.sink = (record: LogRecord) => logged.push(record.message);
});

// Restoring here rather than at the end of a test body also covers a test that fails halfway, so
// fake timers and the recording sink do not leak into the next one.
afterEach(() => {
  logHub.sink = sink;
  jest.useRealTimers();
});

describe('the player data', () => {
  it.each([
    ['an https source', playerData('https://cdn.invalid/1.m3u8'), 'https://cdn.invalid/1.m3u8'],
    ['an http source', playerData('http://127.0.0.1:8787/video/1.mp4'), 'http://127.0.0.1:8787/video/1.mp4'],
    ['a script address', playerData('javascript:alert(1)'), undefined],
    ['a source that is no text', playerData(42), undefined],
    ['no source list', '{"mediaItem":{"playback":{}}}', undefined],
    ['script text', 'window.preplay = {}', undefined],
    ['an empty text', '', undefined],
  ])('with %s plays %s', (_label, data, source) => {
    expect(mediaSourceOf(data)).toBe(source);
  });
});

describe('the browser player', () => {
  it('shows the first media source over the page and answers once closed', async () => {
    // The answer is not awaited yet: it completes on closing, so waiting here would hang. The
    // overlay is looked up on the next line, which means the call has to build it before its first
    // asynchronous step.
    const answer = channel.invokeMethod('startNewActivity', [1, 'm-7', null, 'http://127.0.0.1:8787/link/x', playerData('https://cdn.invalid/1.mp4')]);
    const overlay = byTestId('native-player')!;
    expect(overlay.dataset.mediaId).toBe('m-7');
    expect((byTestId('native-player-video') as HTMLVideoElement).src).toBe('https://cdn.invalid/1.mp4');
    byTestId('native-player-close')!.click();
    await expect(answer).resolves.toBe(PLAYER_CLOSED);
    expect(byTestId('native-player')).toBeNull();
  });

  it('closes on "closeActivity" and on the Escape key; a new start replaces the open player', async () => {
    // Empty player data yields no source, so the overlay opens with a notice in place of the
    // video.
    const first = channel.invokeMethod('startNewActivity', [1, 'a', null, '', '']);
    expect(byTestId('native-player-video')).toBeNull();
    // The second start has to settle the first promise as well as remove its overlay, otherwise
    // the first caller would wait forever.
    const second = channel.invokeMethod('startNewActivity', [1, 'b', null, '', '']);
    await expect(first).resolves.toBe(PLAYER_CLOSED);
    expect(document.querySelectorAll('[data-testid="native-player"]')).toHaveLength(1);
    await channel.invokeMethod('closeActivity');
    await expect(second).resolves.toBe(PLAYER_CLOSED);

    const third = channel.invokeMethod('startNewActivity', [1, 'c', null, '', '']);
    // Dispatched on the document because the key listener is attached there; the overlay needs no
    // focus.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await expect(third).resolves.toBe(PLAYER_CLOSED);
    expect(byTestId('native-player')).toBeNull();
    // With no player open, closing is a quiet no-op that answers null.
    await expect(channel.invokeMethod('closeActivity')).resolves.toBeNull();
  });
});

describe('the browser host', () => {
  it('shows a toast as text for two seconds, a newer one replacing it', async () => {
    // Must come before the first toast, whose timer would otherwise be a real one that the clock
    // steps below cannot move.
    jest.useFakeTimers();
    await channel.invokeMethod('showToast', ['<b>Wciśnij</b> wstecz']);
    expect(byTestId('native-toast')!.textContent).toBe('<b>Wciśnij</b> wstecz');
    expect(byTestId('native-toast')!.querySelector('b')).toBeNull();
    jest.advanceTimersByTime(1500);
    await channel.invokeMethod('showToast', ['drugi']);
    expect(document.querySelectorAll('[data-testid="native-toast"]')).toHaveLength(1);
    // This is 3499 ms after the first toast, past its own 2000 ms, yet the second is still shown
    // because its time started at its own call. One more millisecond completes its 2000 and
    // removes it.
    jest.advanceTimersByTime(1999);
    expect(byTestId('native-toast')!.textContent).toBe('drugi');
    jest.advanceTimersByTime(1);
    expect(byTestId('native-toast')).toBeNull();
    expect(channel.toasts).toEqual(['<b>Wciśnij</b> wstecz', 'drugi']);
  });

  it('keeps a link in local storage and gives it once as the start link', async () => {
    expect(await channel.invokeMethod('initialLink')).toBe('');
    await channel.invokeMethod('saveDeepLink', ['http://127.0.0.1:8787/vote']);
    expect(localStorage.getItem(KEPT_LINK_KEY)).toBe('http://127.0.0.1:8787/vote');
    // A new channel finds the link because it lives in storage, not in the instance. Reading it
    // also removes it, so the older channel then gets the empty text.
    expect(await new BrowserPlayerChannel().invokeMethod('initialLink')).toBe('http://127.0.0.1:8787/vote');
    expect(await channel.invokeMethod('initialLink')).toBe('');
  });

  it('takes the start link from the page address first', async () => {
    // Encoding keeps the inner "&title" from becoming a parameter of the page itself. "Q%26A"
    // turns into "Q%2526A", and reading the parameter undoes one level, so the link comes back
    // with its own escape intact.
    window.history.replaceState(null, '', '/?link=' + encodeURIComponent('http://127.0.0.1:8787/feed?mediaId=1&title=Q%26A'));
    try {
      expect(await channel.invokeMethod('initialLink')).toBe('http://127.0.0.1:8787/feed?mediaId=1&title=Q%26A');
    } finally {
      // The tests in this file share one window, so a query left in the address would become the
      // start link of later calls.
      window.history.replaceState(null, '', '/');
    }
  });

  it('logs and keeps ad data, device type, audience hits and consent calls', async () => {
    await channel.invokeMethod('showCategoryAds', ['http://127.0.0.1:8787/ads/ios', 'unit', '']);
    await channel.invokeMethod('deviceType', ['phone']);
    await channel.invokeMethod('sendGemiusActionHit', ['', 'start', '', '', '', '']);
    await channel.invokeMethod('onetrustShowBanner');
    await channel.invokeMethod('onetrustShowManageConsentPreferences');
    expect(channel.adData).toEqual(['http://127.0.0.1:8787/ads/ios', 'unit', '']);
    expect(channel.deviceType).toBe('phone');
    expect(channel.audienceHits).toEqual([['', 'start', '', '', '', '']]);
    expect(channel.consentCalls).toEqual(['onetrustShowBanner', 'onetrustShowManageConsentPreferences']);
    // The empty third ad value leaves the trailing space, and six hit values give five separators.
    // The device type is kept but adds no record.
    expect(logged).toEqual([
      'ad data: http://127.0.0.1:8787/ads/ios unit ',
      'audience hit: |start||||',
      'consent: onetrustShowBanner',
      'consent: onetrustShowManageConsentPreferences',
    ]);
  });

  it('answers an unknown method as not implemented', async () => {
    await expect(channel.invokeMethod('vibrate')).rejects.toThrow(MissingPluginException);
  });
});
