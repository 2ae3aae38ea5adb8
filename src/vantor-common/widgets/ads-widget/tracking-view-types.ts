import type { StyleProp, ViewStyle } from 'react-native';
import { print } from '../../../platform/logger';

export interface TrackingViewProps {
  /** The ad server's tracking address; only http and https addresses are loaded. */
  url: string;
  style?: StyleProp<ViewStyle>;
}

/** Only http(s) tracking addresses are loaded. */
export function isTrackableUrl(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function logTrackingLoaded(): void {
  print('TAG WebView load success');
}
