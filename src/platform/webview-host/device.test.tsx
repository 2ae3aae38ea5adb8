/*
 * Checks the device host by sending launches and reloads through the in-process channel and
 * reading the props the layer gives its WebView. Navigations and page messages are simulated by
 * calling the host's handlers with a record taken from `views`. The first and last tests render
 * the layer; the middle one does not, so its view has no WebView behind it.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { CodecMethodChannel } from '../native-channel';
import { DeviceWebViewHost, DeviceWebViewLayer } from './device.native';
import { connectHost } from './host.test-support';
import { WEBVIEW_CHANNEL } from './index';

// The device host's own rules, with react-native-webview's stand-in of the test set-up.

const allows = (url: string) => /^http:\/\/127\.0\.0\.1(:\d+)?\//.test(url);

const connect = () => connectHost((messenger) => new DeviceWebViewHost(messenger, { allows }));

/**
 * The user name matters here: `shouldStart` lets every navigation pass for a view without one.
 */
const launch = (ui: CodecMethodChannel, url: string) =>
  ui.invokeMethod('launch', {
    url, keyWebView: '0:1', userName: 'sunreef', password: 'p', headers: { Authorization: 'Basic x' },
    javascriptChannelNames: ['Sharing'], rect: { left: 0, top: 70, width: 320, height: 480 },
  });

describe('the device web-view host', () => {
  it('gives credentials, headers and channels to a content page only, and withdraws them when the page leaves for another host', async () => {
    const { host, ui } = connect();
    render(<DeviceWebViewLayer host={host} />);
    // A launch notifies the layer's listener, so `act` has to flush the render before props are
    // read.
    await act(async () => {
      await launch(ui, 'http://127.0.0.1:8787/web/first');
    });
    let view = screen.getByTestId('webview-0:1');
    expect(view.props.basicAuthCredential).toEqual({ username: 'sunreef', password: 'p' });
    expect(view.props.source).toEqual({ uri: 'http://127.0.0.1:8787/web/first', headers: { Authorization: 'Basic x' } });
    expect(view.props.injectedJavaScriptBeforeContentLoaded).toContain('window["Sharing"]');

    const state = host.views.get('0:1')!;
    // Starts as true so that the later false can only come from `shouldStart`.
    let allowed = true;
    act(() => {
      allowed = host.shouldStart(state, { url: 'http://127.0.0.2:8787/web/hostile' } as never);
    });
    expect(allowed).toBe(false);
    // Looked up again because the raised `generation` mounted a new WebView; the earlier element
    // belongs to the old one.
    view = screen.getByTestId('webview-0:1');
    expect(view.props.basicAuthCredential).toBeUndefined();
    expect(view.props.source).toEqual({ uri: 'http://127.0.0.2:8787/web/hostile', headers: {} });
    expect(view.props.injectedJavaScriptBeforeContentLoaded).not.toContain('Sharing');
  });

  it('drops a message of another origin, passes one of a content page with its origin, and reads no cookies without a view', async () => {
    const { host, ui, received } = connect();
    await launch(ui, 'http://127.0.0.1:8787/web/first');
    const state = host.views.get('0:1')!;
    // `onMessage` reads just the address and the data of the event, so the rest is left out.
    const message = (url: string) => ({ nativeEvent: { url, data: JSON.stringify({ kivoChannel: 'Sharing', message: 'x', params: null }) } }) as never;
    host.onMessage(state, message('http://127.0.0.2:8787/web/hostile'));
    host.onMessage(state, message('http://127.0.0.1:8787/web/first'));
    // The host notifies without waiting for delivery, so pending work gets a turn before
    // `received` is read.
    await act(async () => undefined);
    expect(received.filter((r) => r.method === 'javascriptChannelMessage').map((r) => r.args)).toEqual([
      { channel: 'Sharing', message: 'x', keyWebView: '0:1', params: null, origin: 'http://127.0.0.1:8787' },
    ]);
    // With no WebView mounted, `readCookies` answers null at once rather than after its timeout.
    await expect(ui.invokeMethod('eval', { code: 'document.cookie', keyWebView: '0:1' })).resolves.toBeNull();
    await expect(ui.invokeMethod('eval', { code: 'alert(1)', keyWebView: '0:1' })).rejects.toMatchObject({ code: 'bad-arguments' });
    expect(WEBVIEW_CHANNEL).toBe('kivo_webview_plugin');
  });

  it('draws no web view for an address that is no http(s) one, and keeps the shown page on such a reload', async () => {
    const { host, ui } = connect();
    render(<DeviceWebViewLayer host={host} />);
    await act(async () => {
      // The record is made with an empty address, which the layer draws as a plain box without the
      // test id.
      await launch(ui, 'JavaScript:alert(document.cookie)');
    });
    expect(screen.queryByTestId('webview-0:1')).toBeNull();
    await act(async () => {
      // Succeeds because the refused launch still left a record under the key; `viewOf` would
      // throw otherwise.
      await ui.invokeMethod('reloadUrl', { url: 'http://127.0.0.1:8787/web/first', keyWebView: '0:1', headers: {} });
    });
    expect(screen.getByTestId('webview-0:1').props.source.uri).toBe('http://127.0.0.1:8787/web/first');
    await act(async () => {
      // The base class refuses this before the device host's `reloadUrl` runs, so address and
      // generation stay as they were.
      await ui.invokeMethod('reloadUrl', { url: 'data:text/html,<script>alert(1)</script>', keyWebView: '0:1', headers: {} });
    });
    expect(screen.getByTestId('webview-0:1').props.source.uri).toBe('http://127.0.0.1:8787/web/first');
  });
});
