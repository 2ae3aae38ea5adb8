/*
 * Loads an advert's tracking address in a locked-down web view, once the shared address check has
 * passed, and logs a line when loading ends.
 */
import React from 'react';
import { WebView } from 'react-native-webview';
import { isTrackableUrl, logTrackingLoaded, type TrackingViewProps } from './tracking-view-types';

/** Devices: a web view without scripts, cookies or gestures that loads the ad's tracking address. */
export function TrackingView({ url, style }: TrackingViewProps) {
  // Without an http or https address no web view is mounted at all, so there is no request and no
  // log line.
  if (!isTrackableUrl(url)) return null;
  return (
    <WebView
      testID="ad-tracking"
      source={{ uri: url }}
      style={style}
      javaScriptEnabled={false}
      incognito
      sharedCookiesEnabled={false}
      thirdPartyCookiesEnabled={false}
      setSupportMultipleWindows={false}
      allowsBackForwardNavigationGestures={false}
      webviewDebuggingEnabled={false}
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback={false}
      scrollEnabled={false}
      pointerEvents="none"
      onLoadEnd={() => logTrackingLoaded()}
    />
  );
}
