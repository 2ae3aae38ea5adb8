/*
 * Draws a tinted square image inside a pressable that is larger than the icon.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

/** A tappable icon tinted in one colour. */
export function IconButton({
  source,
  size,
  tint,
  label,
  testID,
  onPress,
  style,
}: {
  source: ImageSourcePropType;
  size: number;
  tint: string;
  label: string;
  testID: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  // With size 24 the button measures 24 + 2 × 8 = 40, and hitSlop widens the touch area to 64. A
  // caller's style can override the padding; the pressed opacity comes last and wins.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={12}
      onPress={onPress}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
    >
      <Image source={source} style={{ width: size, height: size, tintColor: tint }} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 8 },
  pressed: { opacity: 0.6 },
});
