/*
 * Drives the scaffold with a fake plugin and fake timers, and checks which commands it sends as
 * its placeholder is laid out, rebuilt and removed. The test supplies the measured rectangle, so
 * each layout event stands for a new position or size. Commands land in one list in call order,
 * and the clock moves only when a test advances it.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { logHub, type LogRecord } from '../platform/logger';
import type { KivoWebviewPlugin, WebViewRect } from './kivo-webview-plugin';
import { RESIZE_DELAY_MS, WebviewScaffold } from './webview-scaffold';

// Microtasks and `nextTick` stay real, so promise steps go on without advancing the clock.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
afterEach(() => jest.useRealTimers());

function fakePlugin(failing = false) {
  const calls: [string, ...unknown[]][] = [];
  const command = (name: string) =>
    jest.fn(async (...args: unknown[]) => {
      // The call is recorded before the failure, so a refused command still counts as sent. The
      // function is async, so its error is a rejection and not a throw into the scaffold.
      calls.push([name, ...args]);
      if (failing) throw new Error(`${name} refused`);
    });
  return { calls, plugin: { launch: command('launch'), resize: command('resize'), close: command('close') } as unknown as KivoWebviewPlugin };
}

/** The scaffold whose placeholder measures the rectangle the test puts in `rect.current`. */
function renderScaffold(plugin: KivoWebviewPlugin) {
  const rect: { current: WebViewRect } = { current: { left: 0, top: 80, width: 414, height: 700 } };
  const props = {
    url: 'http://127.0.0.1/pages/a', headers: { Authorization: 'Basic x' }, javascriptChannelNames: ['Video'],
    child: <Text>placeholder</Text>, userName: 'u', password: 'p', keyWebView: '0:1', competitionId: '', isTabShop: '', plugin,
    // Answers at once with the rectangle current at that moment, so `layout` can change it just
    // before firing the event.
    measure: (_view: unknown, done: (r: WebViewRect) => void) => done(rect.current),
  };
  const view = render(<WebviewScaffold {...props} />);
  const layout = (next?: WebViewRect) => {
    if (next) rect.current = next;
    // The event's own 1 by 1 size differs from the measured rectangle, so an expected 414 by 700
    // can only come from `measure`.
    fireEvent(screen.getByTestId('webview-placeholder'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 1, height: 1 } } });
  };
  return { view, layout, props };
}

describe('WebviewScaffold', () => {
  it('launches once at the first rectangle with its configuration, and a rebuild sends nothing', () => {
    const { calls, plugin } = fakePlugin();
    const { view, layout, props } = renderScaffold(plugin);
    expect(screen.getByText('placeholder')).toBeTruthy();
    layout();
    layout();
    view.rerender(<WebviewScaffold {...props} url="http://127.0.0.1/other" />);
    act(() => jest.advanceTimersByTime(1000));
    expect(calls).toEqual([
      ['launch', expect.objectContaining({ url: 'http://127.0.0.1/pages/a', keyWebView: '0:1', userName: 'u', rect: { left: 0, top: 80, width: 414, height: 700 } })],
    ]);
  });

  it('gathers a burst of rectangles into one resize with the last one, and closes on disposal', () => {
    const { calls, plugin } = fakePlugin();
    const { view, layout } = renderScaffold(plugin);
    layout();
    layout({ left: 0, top: 80, width: 414, height: 500 });
    // The second rectangle comes 50 ms before the first one's delay ends. Only top 90 and height
    // 400 may be sent, never the height of 500.
    act(() => jest.advanceTimersByTime(RESIZE_DELAY_MS - 50));
    layout({ left: 0, top: 90, width: 414, height: 400 });
    act(() => jest.advanceTimersByTime(RESIZE_DELAY_MS));
    expect(calls.filter((c) => c[0] === 'resize')).toEqual([['resize', { left: 0, top: 90, width: 414, height: 400 }, '0:1']]);
    // This resize is still waiting when the view goes away; it must be dropped, leaving "close" as
    // the last call and the count at one.
    layout({ left: 0, top: 0, width: 10, height: 10 });
    view.unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(calls.slice(-1)).toEqual([['close', '0:1']]);
    expect(calls.filter((c) => c[0] === 'resize')).toHaveLength(1);
  });

  it('prints the failures of its commands instead of throwing them', async () => {
    const lines: string[] = [];
    const sink = logHub.sink;
    logHub.sink = (record: LogRecord) => lines.push(record.message);
    try {
      const { plugin } = fakePlugin(true);
      const { view, layout } = renderScaffold(plugin);
      layout();
      view.unmount();
      // Lets the rejected commands reach their handlers before the printed lines are read.
      await act(async () => undefined);
      expect(lines).toEqual(expect.arrayContaining(['web view launch failed: launch refused', 'web view close failed: close refused']));
    } finally {
      // The sink is shared by the whole process, so it is put back even when an expectation fails.
      logHub.sink = sink;
    }
  });
});
