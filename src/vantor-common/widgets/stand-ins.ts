// Temporary stand-ins for two utilities (keyboard, feed layout value), until they land; every
// caller goes through this file so the switch is one edit.
import { Keyboard } from 'react-native';

export const layout = { axisCount: 1 };

export function hideKeyboard(): void {
  Keyboard.dismiss();
}

