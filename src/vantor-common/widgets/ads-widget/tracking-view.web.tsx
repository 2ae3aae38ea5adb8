import React from 'react';
import { View } from 'react-native';
import { isTrackableUrl, logTrackingLoaded, type TrackingViewProps } from './tracking-view-types';

/**
 * The browser: a sandboxed, credentialless frame (no scripts, no cookies, no referrer) that loads
 * the ad's tracking address.
 */
export function TrackingView({ url, style }: TrackingViewProps) {
  if (!isTrackableUrl(url)) return null;
  return (
    <View style={style} pointerEvents="none">
      {React.createElement('iframe', {
        src: url,
        sandbox: '',
        credentialless: '',
        referrerPolicy: 'no-referrer',
        allow: '',
        tabIndex: -1,
        'aria-hidden': true,
        title: 'ad-tracking',
        'data-testid': 'ad-tracking',
        onLoad: logTrackingLoaded,
        style: { border: 0, width: '100%', height: '100%', display: 'block' },
      })}
    </View>
  );
}
