/*
 * Drives DevicePlayerChannel through invokeMethod with React Native's Linking stubbed, so the
 * argument decoding of the host layer and the device code under it run together. Log messages are
 * gathered by swapping the shared log sink around each test.
 */
import { Linking } from 'react-native';
import { DevicePlayerChannel } from './device-channel.native';
import { PLAYER_CLOSED } from './host-layer';
import { logHub, type LogRecord } from '../logger';

const playerData = JSON.stringify({ mediaItem: { playback: { mediaSources: [{ url: 'https://cdn.invalid/e1.m3u8' }] } } });

describe('the device layer of the native channel', () => {
  const sink = logHub.sink;
  let logged: string[];
  beforeEach(() => {
    logged = [];
    logHub.sink = (record: LogRecord) => logged.push(record.message);
  });
  afterEach(() => {
    logHub.sink = sink;
  });

  it('opens the media source in the system player and answers once it has', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const channel = new DevicePlayerChannel();
    await expect(channel.invokeMethod('startNewActivity', [1, 'm', null, 's', playerData])).resolves.toBe(PLAYER_CLOSED);
    // Text that is not JSON gives no source, so openURL is skipped, the id 'm' from args[1] is
    // logged, and the answer is still PLAYER_CLOSED.
    await expect(channel.invokeMethod('startNewActivity', [1, 'm', null, 's', 'not json'])).resolves.toBe(PLAYER_CLOSED);
    expect(open.mock.calls).toEqual([['https://cdn.invalid/e1.m3u8']]);
    expect(logged).toEqual(['no playable source for m']);
  });

  it('gives the link that opened the app, else the kept link once', async () => {
    const initial = jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
    const channel = new DevicePlayerChannel();
    await channel.invokeMethod('saveDeepLink', ['http://127.0.0.1:8787/vote']);
    expect(await channel.invokeMethod('initialLink')).toBe('http://127.0.0.1:8787/vote');
    // The first read removed the kept link from storage, so with getInitialURL still null the
    // answer falls to ''.
    expect(await channel.invokeMethod('initialLink')).toBe('');
    initial.mockResolvedValue('sunreef://feed?mediaId=1');
    expect(await channel.invokeMethod('initialLink')).toBe('sunreef://feed?mediaId=1');
  });
});
