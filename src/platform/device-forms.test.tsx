// The device forms of the link, connectivity, store-review and orientation facilities, over the
// React Native and Expo modules as jest-expo provides them.
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';
import * as ExpoStoreReview from 'expo-store-review';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Linking, Platform } from 'react-native';
import { NetInfoConnectivity } from './connectivity/netinfo';
import { LinkingDynamicLinks } from './dynamic-links/linking.native';
import { LinkingEventChannels } from './native-channel/linking-event-channels.native';
import { ExpoScreenOrientation } from './orientation/expo';
import { DeviceStoreReview } from './store-review/expo.native';
import { logHub } from './logger';

const PREFIX = 'http://127.0.0.1:8787/link';

/** Captures the listeners handed to `Linking.addEventListener('url', …)` and sends links to them. */
function linkingEvents() {
  const listeners = new Set<(event: { url: string }) => void>();
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((type: string, listener: (event: { url: string }) => void) => {
    expect(type).toBe('url');
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  }) as never);
  return {
    open: (url: string) => [...listeners].forEach((listener) => listener({ url })),
    get count() {
      return listeners.size;
    },
  };
}

const state = (type: NetInfoStateType, isConnected = true) => ({ type, isConnected }) as NetInfoState;

describe('the device forms', () => {
  const sink = logHub.sink;
  beforeEach(() => {
    logHub.sink = () => undefined;
  });
  afterEach(() => {
    logHub.sink = sink;
    jest.restoreAllMocks();
  });

  it('report connectivity changes from NetInfo, not its first report nor repeats, and let go of NetInfo with the last listener', async () => {
    let system: ((s: NetInfoState) => void) | undefined;
    const stopSystem = jest.fn();
    jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
      system = listener;
      return stopSystem;
    });
    const monitor = new NetInfoConnectivity();
    const heard: string[] = [];
    const stopA = monitor.onConnectivityChanged((r) => heard.push(`a:${r}`));
    const stopB = monitor.onConnectivityChanged((r) => heard.push(`b:${r}`));
    expect(NetInfo.addEventListener).toHaveBeenCalledTimes(1);
    system!(state(NetInfoStateType.wifi));
    system!(state(NetInfoStateType.wifi));
    system!(state(NetInfoStateType.cellular));
    system!(state(NetInfoStateType.wifi, false));
    stopA();
    system!(state(NetInfoStateType.ethernet));
    expect(heard).toEqual(['a:mobile', 'b:mobile', 'a:none', 'b:none', 'b:ethernet']);
    expect(stopSystem).not.toHaveBeenCalled();
    stopB();
    expect(stopSystem).toHaveBeenCalledTimes(1);
  });

  it('hand the running app\'s links to the event channels, but those that belong to the dynamic links', () => {
    const links = linkingEvents();
    const channels = new LinkingEventChannels((url) => url.startsWith(PREFIX));
    const heard: string[] = [];
    const stop = channels.channel('http://127.0.0.1:8787/').receiveBroadcastStream((t) => heard.push(t));
    links.open('http://127.0.0.1:8787/vote?message=hi');
    links.open(`${PREFIX}/?link=x`);
    stop();
    links.open('http://127.0.0.1:8787/late');
    expect(heard).toEqual(['http://127.0.0.1:8787/vote?message=hi']);
    expect(links.count).toBe(0);
  });

  it('give the long link of a dynamic link that opened the app or arrives later, and nothing for other links', async () => {
    const links = linkingEvents();
    const long = 'http://127.0.0.1:8787/feed?mediaId=1&title=A%20B';
    const initial = jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(`${PREFIX}/?link=${encodeURIComponent(long)}&st=x`);
    const dynamic = new LinkingDynamicLinks(() => PREFIX);
    await expect(dynamic.getInitialLink()).resolves.toBe(long);
    initial.mockResolvedValue('http://127.0.0.1:8787/vote');
    await expect(dynamic.getInitialLink()).resolves.toBeNull();
    initial.mockResolvedValue(null);
    await expect(dynamic.getInitialLink()).resolves.toBeNull();
    const heard: string[] = [];
    const stop = dynamic.onLink((l) => heard.push(l));
    links.open(`${PREFIX}/?link=${encodeURIComponent('http://127.0.0.1:8787/shop?contentUrl=x')}`);
    links.open('http://evil.example/link/?link=http://127.0.0.1:8787/vote');
    stop();
    expect(heard).toEqual(['http://127.0.0.1:8787/shop?contentUrl=x']);
  });

  it('ask expo-store-review for the prompt and open the store app, else the store\'s web page', async () => {
    jest.spyOn(ExpoStoreReview, 'isAvailableAsync').mockResolvedValue(true);
    const request = jest.spyOn(ExpoStoreReview, 'requestReview').mockResolvedValue();
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const review = new DeviceStoreReview();
    await expect(review.isAvailable()).resolves.toBe(true);
    await review.requestReview();
    expect(request).toHaveBeenCalledTimes(1);
    const ids = { androidPackageName: 'pl.sunreef', appStoreId: '42' };
    await review.openStoreListing(ids);
    canOpen.mockRejectedValue(new Error('not declared'));
    await review.openStoreListing(ids);
    const [storeApp, web] = Platform.OS === 'ios'
      ? ['itms-apps://itunes.apple.com/app/id42?action=write-review', 'https://apps.apple.com/app/id42?action=write-review']
      : ['market://details?id=pl.sunreef', 'https://play.google.com/store/apps/details?id=pl.sunreef'];
    expect(open.mock.calls).toEqual([[storeApp], [web]]);
  });

  it('lock the screen through expo-screen-orientation and complete when the system refuses', async () => {
    const lock = jest.spyOn(ScreenOrientation, 'lockAsync').mockResolvedValue();
    const unlock = jest.spyOn(ScreenOrientation, 'unlockAsync').mockResolvedValue();
    const control = new ExpoScreenOrientation();
    await control.setPreferredOrientations(['portraitUp', 'portraitDown']);
    expect(lock).toHaveBeenLastCalledWith(ScreenOrientation.OrientationLock.PORTRAIT);
    await control.setPreferredOrientations([]);
    expect(unlock).toHaveBeenCalledTimes(1);
    lock.mockRejectedValue(new Error('refused'));
    await control.setPreferredOrientations(['landscapeLeft']);
    expect(control.preferred).toEqual(['landscapeLeft']);
    expect(control.lastLock).toBe('LANDSCAPE_LEFT');
    expect(control.lastFailure).toBe('refused');
  });
});
