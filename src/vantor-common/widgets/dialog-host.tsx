import React, { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { BackButtonInterceptor, type BackInterceptor } from '../base/back-button-interceptor';

/** The route of one shown dialog: `pop` closes it and completes its `showDialog` with `result`. */
export interface DialogRoute {
  readonly id: number;
  pop(result?: unknown): void;
}

export interface ShowDialogOptions {
  /** Builds the dialog's content; it is re-built whenever the host re-renders (orientation, size). */
  builder: () => ReactNode;
  /** A tap on the dimmed area around the dialog closes it (with no result). */
  barrierDismissible: boolean;
  /** The back key is refused while the dialog is in front; otherwise it closes it (no result). */
  blockBack: boolean;
  /** Called once when the dialog leaves the screen, however it was closed. */
  onDismissed?: () => void;
}

interface Entry extends ShowDialogOptions {
  route: DialogRoute;
  resolve: (value: unknown) => void;
}

/**
 * The process-wide dialog values: whether a dialog opened through the dialog utilities is showing
 * and the route of the shown dialog view, through which it can be closed from outside.
 */
export const dialogState = {
  isDialogShowing: false,
  dialogContext: null as DialogRoute | null,
};

let entries: Entry[] = [];
let lastId = 0;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

function close(id: number, result: unknown): void {
  const entry = entries.find((candidate) => candidate.route.id === id);
  if (!entry) return;
  entries = entries.filter((candidate) => candidate !== entry);
  changed();
  entry.onDismissed?.();
  entry.resolve(result);
}

/**
 * Shows a modal dialog over everything; completes with the value it is popped with (undefined when
 * it is closed by the barrier, the back key or without a value).
 */
export function showDialog<T = unknown>(options: ShowDialogOptions): Promise<T | undefined> {
  const id = ++lastId;
  return new Promise<T | undefined>((resolve) => {
    const route: DialogRoute = { id, pop: (result?: unknown) => close(id, result) };
    entries = [...entries, { ...options, route, resolve: resolve as (value: unknown) => void }];
    changed();
  });
}

/** Closes the dialog in front with `result`; false when none is shown. */
export function popTopDialog(result?: unknown): boolean {
  const top = entries[entries.length - 1];
  if (!top) return false;
  top.route.pop(result);
  return true;
}

/** How many dialogs are shown. */
export function shownDialogCount(): number {
  return entries.length;
}

/** Closes every dialog without a result (tests, sign-out). */
export function closeAllDialogs(): void {
  for (const entry of [...entries].reverse()) entry.route.pop(undefined);
}

/** The dialog route the calling view is shown in, or null outside a dialog. */
export const DialogRouteContext = createContext<DialogRoute | null>(null);

export function useDialogRoute(): DialogRoute | null {
  return useContext(DialogRouteContext);
}

/** Dialogs take the back key before any screen: the one in front closes, or refuses it when blocked. */
const dialogBack: BackInterceptor = (stopDefault) => {
  const top = entries[entries.length - 1];
  if (!top) return false;
  if (!stopDefault && !top.blockBack) top.route.pop(undefined);
  return true;
};

/**
 * Draws the shown dialogs over the app, each on a dimmed barrier. Mount one, as the last child of
 * the app's root view, above the navigators.
 */
export function DialogHost() {
  const shown = useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => {
        listeners.delete(onChange);
      };
    },
    () => entries,
    () => entries,
  );
  useEffect(() => {
    BackButtonInterceptor.add(dialogBack, { zIndex: 1000 });
    return () => BackButtonInterceptor.remove(dialogBack);
  }, []);
  if (shown.length === 0) return null;
  return (
    <>
      {shown.map((entry) => (
        <DialogLayer key={entry.route.id} entry={entry} />
      ))}
    </>
  );
}

/** One shown dialog on its barrier, faded in. */
function DialogLayer({ entry }: { entry: Entry }) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: 1, duration: 150, easing: Easing.out(Easing.quad), useNativeDriver: false });
    fade.start();
    return () => fade.stop();
  }, [opacity]);
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.layer, { opacity }]} testID="dialog-layer">
      <Pressable
        // Hidden from screen readers: the dialog itself closes with its own buttons or the back key.
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        focusable={false}
        tabIndex={-1}
        testID="dialog-barrier"
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={entry.barrierDismissible ? () => entry.route.pop(undefined) : undefined}
      />
      <View style={styles.center} pointerEvents="box-none">
        <DialogRouteContext.Provider value={entry.route}>{entry.builder()}</DialogRouteContext.Provider>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { zIndex: 2000, elevation: 2000 },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
