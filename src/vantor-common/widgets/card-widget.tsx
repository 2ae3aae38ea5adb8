import React, { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { HexColor } from '../config/hex-color';
import { CommonFlags } from '../constants/constants';
import { useScaler } from './screen-util';

export interface CardWidgetProps {
  shadowColor: HexColor;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The white rounded panel of the feed, ad and episode cards, shadowed in its colour when the configuration asks. */
export function CardWidget({ shadowColor, children, style }: CardWidgetProps) {
  const scaler = useScaler();
  const shadow = CommonFlags.useFeedShadow
    ? { boxShadow: `0px 0px ${scaler.w(32)}px ${shadowColor.css}` }
    : null;
  return (
    <View testID="card-widget" style={[styles.panel, { borderRadius: scaler.w(24), padding: scaler.w(24) }, shadow, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#FFFFFF' },
});
