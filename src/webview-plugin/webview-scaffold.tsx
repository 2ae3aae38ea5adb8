import React, { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { print } from '../platform/logger';
import { KivoWebviewPlugin, rectEquals, type WebViewRect } from './kivo-webview-plugin';

/** A burst of rectangle changes within this time moves the native view once. */
export const RESIZE_DELAY_MS = 250;
// Moments after a layout at which the rectangle is measured again: page transitions move a view
// without changing its layout.
const REMEASURE_MS = [120, 400, 800];

type Measure = (view: View, done: (rect: WebViewRect) => void) => void;

const measureInWindow: Measure = (view, done) => {
  view.measureInWindow?.((x, y, width, height) => {
    if ([x, y, width, height].every(Number.isFinite)) done({ left: x, top: y, width, height });
  });
};

/**
 * The reserved rectangle: draws its child and reports the rectangle it occupies in the window
 * whenever that changes (and once more to every new callback).
 */
export function WebviewPlaceholder({
  onRectChanged,
  children,
  measure = measureInWindow,
}: {
  onRectChanged: (rect: WebViewRect) => void;
  children?: ReactNode;
  measure?: Measure;
}) {
  const viewRef = useRef<View>(null);
  const last = useRef<WebViewRect | undefined>(undefined);
  const callback = useRef(onRectChanged);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const notifyRect = (rect: WebViewRect) => {
    if (rectEquals(rect, last.current)) return;
    last.current = rect;
    callback.current(rect);
  };
  const measureNow = () => {
    if (viewRef.current) measure(viewRef.current, notifyRect);
  };

  // A new callback is told the last rectangle at once.
  if (callback.current !== onRectChanged) {
    callback.current = onRectChanged;
    if (last.current) onRectChanged(last.current);
  }

  useEffect(() => {
    const onResize = () => measureNow();
    if (Platform.OS === 'web' && typeof window !== 'undefined') window.addEventListener('resize', onResize);
    return () => {
      if (Platform.OS === 'web' && typeof window !== 'undefined') window.removeEventListener('resize', onResize);
      timers.current.forEach(clearTimeout);
    };
  }, []);

  const onLayout = (_event: LayoutChangeEvent) => {
    measureNow();
    timers.current.forEach(clearTimeout);
    timers.current = REMEASURE_MS.map((ms) => setTimeout(measureNow, ms));
  };

  return (
    <View ref={viewRef} style={styles.fill} onLayout={onLayout} collapsable={false} testID="webview-placeholder">
      {children}
    </View>
  );
}

export interface WebviewScaffoldProps {
  url: string;
  headers: Readonly<Record<string, string>>;
  javascriptChannelNames: readonly string[];
  /** Drawn in the reserved rectangle, visible wherever the native view is hidden or absent. */
  child?: ReactNode;
  userName: string;
  password: string;
  keyWebView: string;
  competitionId: string;
  isTabShop: string;
  plugin?: KivoWebviewPlugin;
  measure?: Measure;
}

const printFailure = (command: string) => (error: unknown) =>
  print(`web view ${command} failed: ${error instanceof Error ? error.message : String(error)}`);

/**
 * Reserves the rectangle of a native web view: launches the view at the first rectangle, moves it
 * (at most once per 250 ms of changes) and closes it when it goes away. Its configuration is read at
 * the launch only; the page steers the view with the plugin's commands afterwards.
 */
export function WebviewScaffold(props: WebviewScaffoldProps) {
  const plugin = props.plugin ?? KivoWebviewPlugin.get;
  const config = useRef(props);
  const rect = useRef<WebViewRect | undefined>(undefined);
  const resizeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(
    () => () => {
      if (resizeTimer.current) clearTimeout(resizeTimer.current);
      plugin.close(config.current.keyWebView).catch(printFailure('close'));
    },
    [plugin],
  );

  const onRectChanged = (next: WebViewRect) => {
    const c = config.current;
    if (!rect.current) {
      rect.current = next;
      plugin
        .launch({
          url: c.url,
          competitionId: c.competitionId,
          headers: c.headers,
          isTabShop: c.isTabShop,
          javascriptChannelNames: c.javascriptChannelNames,
          keyWebView: c.keyWebView,
          userName: c.userName,
          password: c.password,
          rect: next,
        })
        .catch(printFailure('launch'));
      return;
    }
    if (rectEquals(next, rect.current)) return;
    rect.current = next;
    if (resizeTimer.current) clearTimeout(resizeTimer.current);
    resizeTimer.current = setTimeout(() => {
      resizeTimer.current = undefined;
      if (rect.current) plugin.resize(rect.current, c.keyWebView).catch(printFailure('resize'));
    }, RESIZE_DELAY_MS);
  };

  return (
    <View style={styles.fill} testID="webview-scaffold">
      <WebviewPlaceholder onRectChanged={onRectChanged} measure={props.measure}>
        {props.child}
      </WebviewPlaceholder>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
