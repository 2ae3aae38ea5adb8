import React, { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { spokenNames } from './spoken-names';

/** The state of a progress overlay; `show` and `dismiss` work whether or not it is on screen. */
export class ProgressHUDState {
  private listeners = new Set<() => void>();

  constructor(private shown: boolean) {}

  get visible(): boolean {
    return this.shown;
  }

  readonly show = (): void => this.set(true);
  readonly dismiss = (): void => this.set(false);

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private set(visible: boolean): void {
    if (this.shown === visible) return;
    this.shown = visible;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A progress overlay: a scrim over the page with a spinner in a rounded box. */
export class ProgressHUD {
  readonly backgroundColor = 'rgba(0, 0, 0, 0.12)';
  readonly color = '#FFFFFF';
  readonly state: ProgressHUDState;

  constructor(
    readonly containerColor: string,
    readonly borderRadius: number,
    readonly loading = true,
  ) {
    this.state = new ProgressHUDState(loading);
  }
}

/** Draws `hud` while it is visible; nothing at all while it is not. Place it as the page's top layer. */
export function ProgressHUDView({ hud, label = spokenNames.loading }: { hud: ProgressHUD; label?: string }) {
  const visible = useSyncExternalStore(
    (onChange) => hud.state.subscribe(onChange),
    () => hud.state.visible,
    () => hud.state.visible,
  );
  if (!visible) return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.scrim, { backgroundColor: hud.backgroundColor }]} testID="progress-hud">
      <View style={[styles.box, { backgroundColor: hud.containerColor, borderRadius: hud.borderRadius }]}>
        <ActivityIndicator size="large" color={hud.color} aria-label={label} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { alignItems: 'center', justifyContent: 'center', zIndex: 1000, elevation: 1000 },
  box: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
});
