import React from 'react';
import { DeviceWebViewLayer } from './device.native';
import { deviceWebViewHost } from './target.native';

/** Where the native web views are drawn on devices: over the app, below its dialogs. */
export function WebViewLayer() {
  const host = deviceWebViewHost();
  return host ? <DeviceWebViewLayer host={host} /> : null;
}
