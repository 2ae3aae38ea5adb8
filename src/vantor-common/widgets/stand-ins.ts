// Temporary stand-ins for the utilities (keyboard, feed layout value) and the remote-config tab
// positions, until those modules land; every caller goes through this file so
// the switch is one edit.
import { Keyboard } from 'react-native';

export const layout = { axisCount: 1 };

export function hideKeyboard(): void {
  Keyboard.dismiss();
}

export const tabPositions = { home: 0, vote: 1, watch: 2, shop: 3, more: 4 };

