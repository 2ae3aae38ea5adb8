// Temporary stand-ins for the utilities (keyboard, feed layout value), the remote-config tab
// positions and two bus events, until those modules land; every caller goes through this file so
// the switch is one edit.
import { Keyboard } from 'react-native';

export const layout = { axisCount: 1 };

export function hideKeyboard(): void {
  Keyboard.dismiss();
}

export const tabPositions = { home: 0, vote: 1, watch: 2, shop: 3, more: 4 };

/** Stand-in for the bus event of a re-selected bottom tab. */
export class SwitchTabEvent {
  constructor(readonly position: number) {}
}

/** Stand-in for the bus event of a feed-layout change. */
export class LayoutChangeEventBus {
  constructor(readonly position: number) {}
}
