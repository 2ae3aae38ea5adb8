import React from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import { useScaler } from './screen-util';

export interface CircleWidgetProps {
  icon: ImageSourcePropType;
  /** Design pixels; 250 each when not given. */
  width?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A card's media-type icon, centred in the space it is given. */
export function CircleWidget({ icon, width = 250, height = 250, style, testID = 'circle-widget' }: CircleWidgetProps) {
  const scaler = useScaler();
  return (
    <View style={[styles.centre, style]} pointerEvents="none">
      <Image testID={testID} source={icon} resizeMode="contain" style={{ width: scaler.w(width), height: scaler.h(height) }} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
