/*
 * Lays a top-to-bottom gradient over its children in the colour blend mode, which gives the media
 * the tint's hue and saturation but keeps its own lightness.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { tintColors, type TintedMediaProps } from './tint-types';

/** Devices: the media under a top-to-bottom gradient in the colour blend mode. */
export function TintedMedia({ color, stops, style, children }: TintedMediaProps) {
  // The cast tells the gradient there are at least two colours; tintColors returns two for phones
  // and three for tablets.
  const colors = tintColors(color, stops) as [string, string, ...string[]];
  return (
    <View style={[styles.box, style]}>
      {children}
      <LinearGradient pointerEvents="none" colors={colors} style={[StyleSheet.absoluteFill, styles.blend]} testID="card-tint" />
    </View>
  );
}

/**
 * Isolation makes the box its own blending group, so the tint mixes with the children and not with
 * what lies behind them.
 */
const styles = StyleSheet.create({
  box: { overflow: 'hidden', isolation: 'isolate' },
  blend: { mixBlendMode: 'color' },
});
