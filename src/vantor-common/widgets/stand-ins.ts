// Temporary stand-ins for the configuration facade, the localized texts, the utilities and the
// remote-config tab positions, until those modules land; every caller goes through this file so
// the switch to the real getters is one edit.
import { Dimensions, Keyboard } from 'react-native';

const palette = {
  bgAuth: '#F3F6FA',
  bgAppBar: '#0B3D5C',
  bgBadge: '#E8432E',
  bgDialogRateContainer: '#FFFFFF',
  bgDialogRateDecor: '#FFE7A3',
  bgDialogUnlikeIconShape: '#DCE8F2',
  bgEditText: '#FFFFFF',
  bgEditTextCursor: '#0B3D5C',
  bgEditTextStroke: '#C5D2DE',
  bgEditTextStrokeFocused: '#1C7FC4',
  bgError: '#FDECEA',
  bgNavBar: '#FFFFFF',
  txBadge: '#FFFFFF',
  txBottomNav: '#7B8A99',
  txBottomNavSelected: '#0B3D5C',
  txBtnSpecial: '#FFFFFF',
  txDialogRateLike: '#1C7FC4',
  txDialogRateTitle: '#1B2A38',
  txDialogRateUnlike: '#7B8A99',
  txEditText: '#1B2A38',
  txErrorWidget: '#B3261E',
  txHint: '#8A99A8',
  txSpecial: '#1C7FC4',
  txTitle: '#1B2A38',
  txUnlikeDialogLink: '#1C7FC4',
  colorBoxShadow: '#0B3D5C',
  colorCheckBoxStroke: '#1C7FC4',
  colorChecked: '#FFFFFF',
  colorDivider: '#E1E7ED',
  colorNormal: '#7B8A99',
  colorProgress: '#0B3D5C',
  colorSelected: '#1C7FC4',
  icAppBar: '#FFFFFF',
  icCloseDialog: '#7B8A99',
  icDialogUnlike: '#1C7FC4',
  icNavNormal: '#7B8A99',
  icNavSelected: '#0B3D5C',
  icWarning: '#B3261E',
} as const;

export type ColorKey = keyof typeof palette;

export function color(key: ColorKey): string {
  return palette[key];
}

export const fonts = { primaryFont: 'primaryFont', font4: 'font4', font5: 'font5', font7: 'font7' } as const;

export const common = { useBoxShadow: true, useBoxShadowText: false } as const;

export const bottomNavFontSize = { phone: 30, tablet: 22 } as const;

const textTable = {
  version: 'Wersja aplikacji ',
  ratingTile: 'Lubisz naszą aplikację?',
  like: 'Lubię',
  unlike: 'Nie lubię',
  dislikeTitle: 'Daj znać, co możemy poprawić w aplikacji',
  dislikeMsg: 'Napisz do nas na adres:',
  dislikeEmail: 'kontakt@example.com',
} as const;

export function text(key: keyof typeof textTable): string {
  return textTable[key];
}

/** The phone flag: the screen's shortest side is under 600 logical pixels. */
export function isPhone(): boolean {
  const { width, height } = Dimensions.get('window');
  return Math.min(width, height) < 600;
}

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
