import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { HexColor } from '../../config/hex-color';

/** Where the tint of a card's media lies: the lower half on tablets (three stops), all of it on phones. */
export type TintStops = 'phone' | 'tablet';

export interface TintedMediaProps {
  /** The colour the lower edge takes in the colour blend mode. */
  color: HexColor;
  stops: TintStops;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The gradient's colours from top to bottom: the colour fades in from fully transparent. */
export function tintColors(color: HexColor, stops: TintStops): string[] {
  const clear = color.withOpacity(0).css;
  return stops === 'tablet' ? [clear, clear, color.css] : [clear, color.css];
}
