import AsyncStorage from '@react-native-async-storage/async-storage';
import { Linking, Platform, ToastAndroid } from 'react-native';
import { Logger } from '../logger';
import { HostLayerChannel, KEPT_LINK_KEY, PLAYER_CLOSED, mediaSourceOf } from './host-layer';

const log = new Logger('NativeChannel');

/**
 * The native side of "kivo.native/playerVideo" on devices, as far as the app's own layer reaches: the
 * media source opens in the system's player, toasts are Android toasts (logged on iOS), and the kept
 * link lives in AsyncStorage beside the link that opened the app.
 */
export class DevicePlayerChannel extends HostLayerChannel {
  protected async startPlayer(mediaId: string, _shareLink: string, playerData: string): Promise<string> {
    const source = mediaSourceOf(playerData);
    if (source) await Linking.openURL(source);
    else log.info(`no playable source for ${mediaId}`);
    return PLAYER_CLOSED;
  }

  protected closePlayer(): void {
    // The system's player closes itself.
  }

  protected showToast(message: string): void {
    if (Platform.OS === 'android') ToastAndroid.show(message, ToastAndroid.SHORT);
    else log.info(`toast: ${message}`);
  }

  protected keepLink(link: string): Promise<void> {
    return AsyncStorage.setItem(KEPT_LINK_KEY, link);
  }

  /** The link that opened the app, else the kept link, which is used once. */
  protected async initialLink(): Promise<string> {
    const opened = await Linking.getInitialURL();
    if (opened) return opened;
    const kept = await AsyncStorage.getItem(KEPT_LINK_KEY);
    await AsyncStorage.removeItem(KEPT_LINK_KEY);
    return kept ?? '';
  }
}
