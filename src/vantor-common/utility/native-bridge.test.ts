/*
 * Exercises the bridge to the native side against doubles: a channel and a consent SDK that record
 * their calls, and a clock that moves by hand. A test arranges an answer, a failure or a config
 * change, runs bridge methods, and then reads the recorded calls, the printed lines, the bus
 * events or the flags in `processValues`. The doubles are renewed before each test, because the
 * bridge looks up its host, platform and config at call time. Bus events and consent calls that
 * are not awaited arrive later, so those tests let the event loop turn before they look.
 */
import { setPlatform, type Platform } from '../../platform';
import { ManualClock } from '../../platform/clock';
import { appEventBus } from '../../platform/event-bus';
import { logHub, type LogRecord } from '../../platform/logger';
import {
  MissingPluginException,
  PlatformException,
  RecordingConsentSdk,
  RecordingMethodChannel,
  setConsentSdk,
  setNativeHost,
  type ConsentSdk,
  type HostOs,
} from '../../platform/native-channel';
import { VantorCommonSdk } from '../config/vantor-common-sdk';
import type { ConfigMap } from '../config/config-map';
import { DEFAULT_SETTINGS } from '../../platform/settings';
import { NativeBridge } from './native-bridge';
import { processValues } from './process-values';
import { DeepLinkOpenEvent } from '../eventbus/events';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const asset: ConfigMap = require('../../../assets/json/config.json');

/**
 * Waits one turn of the real event loop, so queued promise callbacks have run. It does not touch
 * the manual clock: app timers still move by `clock.advance` alone.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let channel: RecordingMethodChannel;
let consent: RecordingConsentSdk;
let clock: ManualClock;
let printed: string[];
let busEvents: unknown[];
let previous: Platform;
/**
 * Read once at load, before a test has replaced it, so that `afterEach` puts back the real sink
 * and not an earlier recorder.
 */
const sink = logHub.sink;
let cancelBus: () => void;

/**
 * Keeps the current channel and changes the system alone, so answers and failures arranged on that
 * channel still hold.
 */
function useOs(os: HostOs): void {
  setNativeHost({ channel, os });
}

/**
 * Changes a deep copy, so the shared `asset` stays as loaded and one test's edit cannot reach the
 * next. The two callbacks throw if anything calls them.
 */
function withConfig(change: (copy: any) => void): void {
  const copy = JSON.parse(JSON.stringify(asset));
  change(copy);
  VantorCommonSdk.init(copy, () => { throw new Error('unused'); }, () => { throw new Error('unused'); });
}

// The flags and the player guard are module state that outlives a test, so they are set back by
// hand beside the new doubles.
beforeEach(() => {
  channel = new RecordingMethodChannel();
  consent = new RecordingConsentSdk();
  clock = new ManualClock(1_000_000);
  previous = setPlatform({ clock });
  setNativeHost({ channel, os: 'android' });
  setConsentSdk(consent);
  // Loads the unedited config again; otherwise ads switched off or another app name would carry
  // over from an earlier test.
  withConfig(() => {});
  printed = [];
  logHub.sink = (record: LogRecord) => printed.push(record.message);
  busEvents = [];
  cancelBus = appEventBus.on().listen((event) => busEvents.push(event)).cancel;
  processValues.isPhone = false;
  processValues.isOpenedByLink = false;
  // The timer that reopens the player sits on the clock of the test that started it. That clock no
  // longer moves, so without this reset the guard would stay closed.
  NativeBridge.resetPlayerGuard();
});

afterEach(() => {
  cancelBus();
  logHub.sink = sink;
  setPlatform(previous);
});

describe('audience hits', () => {
  // Each blank is replaced singly, so the two blanks in "Rafa  Dnia" give "rafa__dnia". Lower case
  // applies to Polish letters too, and the bridge leaves diacritics in place. Texts not given are
  // sent as "", which keeps the six positions fixed.
  it('send the six texts in order, blanks as "_" and in lower case', async () => {
    await NativeBridge.sentGemiusActionHit({ menu: 'Moje Konto' });
    await NativeBridge.sentGemiusActionHit({ opening: 'app_first_run', cat: 'Łódź Nocą', type: 'video', title: 'Rafa  Dnia', interface: 'moje_konto_int' });
    expect(channel.argsOf('sendGemiusActionHit')).toEqual([
      ['', 'moje_konto', '', '', '', ''],
      ['app_first_run', '', 'moje_konto_int', 'łódź_nocą', 'video', 'rafa__dnia'],
    ]);
  });

  it('print a platform failure and complete', async () => {
    channel.fail('sendGemiusActionHit', new PlatformException('hit', 'no measurement'));
    await expect(NativeBridge.sentGemiusActionHit({ menu: 'start' })).resolves.toBeUndefined();
    expect(printed).toEqual(['no measurement']);
  });
});

describe('the start link', () => {
  // The empty case has to come first: `startUri` sets the mark but does not clear it. The null
  // answer becomes "" before the check.
  it.each(['android', 'web'] as HostOs[])('on %s: an empty link leaves the mark clear, any other sets it', async (os) => {
    useOs(os);
    channel.answer('initialLink', null);
    expect(await NativeBridge.startUri()).toBe('');
    expect(processValues.isOpenedByLink).toBe(false);
    channel.answer('initialLink', 'http://127.0.0.1:8787/login?token=t1');
    expect(await NativeBridge.startUri()).toBe('http://127.0.0.1:8787/login?token=t1');
    expect(processValues.isOpenedByLink).toBe(true);
  });

  // Text before the app name is dropped, and the closing quote and semicolon are looked for but
  // not captured. In the second row the last such pair follows `x`, so the first one, after
  // `/vote`, stays inside the result.
  it.each([
    ['url = "http://127.0.0.1:8787/feed?mediaType=vote";', 'http://127.0.0.1:8787/feed?mediaType=vote'],
    // The greedy group runs to the last quote-and-semicolon on the line.
    ['{ url = "http://127.0.0.1:8787/vote"; source = "x"; }', 'http://127.0.0.1:8787/vote"; source = "x'],
  ])('on iOS announces the path behind the app name 600 ms later (%s)', async (text, opened) => {
    useOs('ios');
    channel.answer('initialLink', text);
    expect(await NativeBridge.startUri()).toBe(text);
    expect(processValues.isOpenedByLink).toBe(true);
    // One millisecond short of the delay nothing may be announced, although the flag is already
    // set: it changes when the link is read, not when the event fires.
    clock.advance(599);
    await settle();
    expect(busEvents).toEqual([]);
    clock.advance(1);
    await settle();
    expect(busEvents).toEqual([new DeepLinkOpenEvent(opened)]);
    // `toEqual` does not compare classes, so the type of the event needs its own check.
    expect(busEvents[0]).toBeInstanceOf(DeepLinkOpenEvent);
  });

  it('on iOS fires nothing for a link without the app name', async () => {
    useOs('ios');
    // The text ends in a quote and a semicolon, so the missing app name is the one reason the
    // pattern fails. On iOS the mark depends on that match, not on the link being non-empty.
    channel.answer('initialLink', 'other://feed?x=1";');
    expect(await NativeBridge.startUri()).toBe('other://feed?x=1";');
    clock.advance(1000);
    await settle();
    expect(busEvents).toEqual([]);
    expect(processValues.isOpenedByLink).toBe(false);
  });

  it('on iOS takes the app name literally, not as a pattern', async () => {
    useOs('ios');
    // Unescaped, the dot would match the X in "reefXapp" and the link would count as opened.
    withConfig((c) => (c.deepLink.APPNAME = 'reef.app'));
    channel.answer('initialLink', 'url = "reefXapp/path";');
    await NativeBridge.startUri();
    expect(processValues.isOpenedByLink).toBe(false);
  });

  // `startUri` catches both errors itself, before it looks at the system. A missing plugin
  // therefore ends in "" here, while calls made through `invoke` reject with it.
  it.each([
    ['a platform error', new PlatformException('link', 'no activity'), "Failed to Invoke: 'no activity'."],
    ['any other error', new MissingPluginException('kivo.native/playerVideo', 'initialLink'), ''],
  ])('completes with a text on %s', async (_label, error, result) => {
    channel.fail('initialLink', error);
    expect(await NativeBridge.startUri()).toBe(result);
  });
});

describe('the ad data', () => {
  it('is not sent with ads switched off', async () => {
    withConfig((c) => (c.adsConstant.IS_SHOW_ADS = false));
    await NativeBridge.sentDataCategoryAds();
    expect(channel.calls).toEqual([]);
  });

  // The bridge asks only whether the system is Android, so web gets the same server and unit as
  // iOS. The third argument is "" on all three.
  it.each([
    ['android', ['http://127.0.0.1:8787/ads/android', 'sunreef-android-feed', '']],
    ['ios', ['http://127.0.0.1:8787/ads/ios', 'sunreef-ios-feed', '']],
    ['web', ['http://127.0.0.1:8787/ads/ios', 'sunreef-ios-feed', '']],
  ] as [HostOs, string[]][])('on %s carries that platform\'s server and unit', async (os, args) => {
    useOs(os);
    await NativeBridge.sentDataCategoryAds();
    expect(channel.argsOf('showCategoryAds')).toEqual([args]);
  });

  // Both methods pass the same prefix, so the printed line does not tell which of them failed.
  it.each([
    ['showCategoryAds', () => NativeBridge.sentDataCategoryAds()],
    ['saveDeepLink', () => NativeBridge.saveDeepLink('http://127.0.0.1:8787/vote')],
  ])('prints the shared failure prefix when %s fails', async (method, call) => {
    channel.fail(method, new PlatformException('x', 'down'));
    await call();
    expect(printed).toEqual(['TAG sentdataCategoryAds fail: down']);
  });
});

describe('single calls', () => {
  it.each([
    [true, 'phone'],
    [false, 'tablet'],
  ])('the device type with the phone flag %s is "%s"', async (isPhone, type) => {
    processValues.isPhone = isPhone;
    await NativeBridge.sentDeviceToNative();
    expect(channel.argsOf('deviceType')).toEqual([[type]]);
  });

  // This method has its own catch that swallows every error, including the missing plugin that
  // `invoke` would throw on.
  it('the device type to a native side without it causes no message at all', async () => {
    channel.fail('deviceType', new MissingPluginException('kivo.native/playerVideo', 'deviceType'));
    await expect(NativeBridge.sentDeviceToNative()).resolves.toBeUndefined();
    expect(printed).toEqual([]);
  });

  it('toast, link keeping and closing the player pass their arguments', async () => {
    await NativeBridge.showToast('Wciśnij wstecz ponownie aby opuścić aplikację');
    await NativeBridge.saveDeepLink('http://127.0.0.1:8787/shop?contentUrl=x');
    await NativeBridge.closeVideoActivity();
    // `closeActivity` is called without an argument list, so `undefined` is recorded and not an
    // empty array.
    expect(channel.calls).toEqual([
      { method: 'showToast', args: ['Wciśnij wstecz ponownie aby opuścić aplikację'] },
      { method: 'saveDeepLink', args: ['http://127.0.0.1:8787/shop?contentUrl=x'] },
      { method: 'closeActivity', args: undefined },
    ]);
  });

  it('an error that is not the platform\'s reaches the caller', async () => {
    channel.fail('showToast', new MissingPluginException('kivo.native/playerVideo', 'showToast'));
    await expect(NativeBridge.showToast('x')).rejects.toThrow(MissingPluginException);
  });
});

describe('the player', () => {
  // The native order differs from the parameter order: the player data is the second parameter but
  // goes last, behind the share link.
  it('starts with the five arguments and fires the text it answers with', async () => {
    channel.answer('startNewActivity', 'closed');
    await NativeBridge.openPlayer('m-1', '{"mediaItem":{}}', 'http://127.0.0.1:8787/link/abc');
    expect(channel.argsOf('startNewActivity')).toEqual([[1, 'm-1', null, 'http://127.0.0.1:8787/link/abc', '{"mediaItem":{}}']]);
    await settle();
    expect(busEvents).toEqual(['closed']);
  });

  // The guard closes before the native call is made, so a failed start blocks as well. From the
  // first start, m-2 comes at 1000 ms and is dropped; at 3000 ms the timer has run and m-3 goes
  // through.
  it('drops a start within 3 seconds of the last, even when that one failed', async () => {
    channel.fail('startNewActivity', new PlatformException('player', 'no player'));
    await NativeBridge.openPlayer('m-1', '', '');
    expect(printed).toEqual(['no player']);
    clock.advance(1000);
    await NativeBridge.openPlayer('m-2', '', '');
    expect(channel.argsOf('startNewActivity')).toHaveLength(1);
    expect(NativeBridge.canOpenPlayer).toBe(false);
    clock.advance(2000);
    expect(NativeBridge.canOpenPlayer).toBe(true);
    await NativeBridge.openPlayer('m-3', '', '');
    expect(channel.argsOf('startNewActivity').map((args) => args?.[1])).toEqual(['m-1', 'm-3']);
  });

  it('fires nothing when the player answers no text', async () => {
    await NativeBridge.openPlayer('m-1', '', '');
    await settle();
    expect(busEvents).toEqual([]);
  });
});

describe('consent', () => {
  // The banner and preference methods do not await the consent SDK, so its chain of steps needs
  // time to finish before its calls are read.
  const started = async () => {
    await settle();
    await settle();
  };

  it('on Android starts the consent SDK with the settings and shows its banner when due', async () => {
    // The settings are read when the SDK starts, so they must be in place before the call below.
    setPlatform({ settings: { ...DEFAULT_SETTINGS, consentCdnHost: 'cdn.consent.example', consentDomainId: 'd0d0' } });
    await NativeBridge.configOnetrustShowBanner();
    await started();
    expect(consent.startParams).toEqual({ storageLocation: 'cdn.consent.example', domainIdentifier: 'd0d0', languageCode: '' });
    // The order matters: the tracking status is asked after the profile, and the banner comes
    // last, once both answers are known.
    expect(consent.calls).toEqual([
      'startSdk', 'shouldShowBanner', 'getCurrentActiveProfile', 'getTrackingAuthorizationStatus', 'showBanner',
    ]);
    expect(channel.calls.map((c) => c.method)).toEqual(['onetrustShowBanner']);
  });

  // When `shouldShowBanner` fails, the start has succeeded but `bannerDue` stays undefined, and
  // the banner needs both values to be exactly true. The tracking status is asked after the catch,
  // so it is reached in all three rows.
  it.each([
    ['the banner is not due', (sdk: RecordingConsentSdk) => (sdk.bannerDue = false), []],
    ['the SDK did not start', (sdk: RecordingConsentSdk) => (sdk.started = false), []],
    ['a step fails', (sdk: RecordingConsentSdk) => sdk.failing.add('shouldShowBanner' as keyof ConsentSdk), ['Error communicating with platform code']],
  ] as [string, (sdk: RecordingConsentSdk) => void, string[]][])('shows no banner when %s', async (_label, arrange, lines) => {
    arrange(consent);
    await NativeBridge.initOneTrust();
    expect(consent.calls).not.toContain('showBanner');
    expect(consent.calls).toContain('getTrackingAuthorizationStatus');
    expect(printed).toEqual(lines);
  });

  it('on iOS leaves the consent SDK alone and only calls the native side', async () => {
    useOs('ios');
    await NativeBridge.configOnetrustShowBanner();
    await NativeBridge.configOnetrustShowManageConsentPreferences();
    // Gives a consent call that is not awaited time to show up; without the wait the empty list
    // would prove little.
    await started();
    expect(consent.calls).toEqual([]);
    expect(channel.calls.map((c) => c.method)).toEqual(['onetrustShowBanner', 'onetrustShowManageConsentPreferences']);
  });

  it('on Android opens the preference centre and calls the native side', async () => {
    await NativeBridge.configOnetrustShowManageConsentPreferences();
    await started();
    expect(consent.calls).toEqual(['showPreferenceCenter']);
    expect(channel.argsOf('onetrustShowManageConsentPreferences')).toEqual([undefined]);
  });

  it('prints a platform failure of the native banner call', async () => {
    // On iOS the consent SDK is not started, so the printed line can come from the native call
    // alone.
    useOs('ios');
    channel.fail('onetrustShowBanner', new PlatformException('ot', 'no banner'));
    await NativeBridge.configOnetrustShowBanner();
    expect(printed).toEqual(['no banner']);
  });
});
