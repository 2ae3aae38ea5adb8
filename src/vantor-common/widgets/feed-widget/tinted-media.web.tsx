import React from 'react';
import { StyleSheet, View } from 'react-native';
import { tintColors, type TintedMediaProps } from './tint-types';

/**
 * The browser: react-native-web has no blend modes, so the gradient is a plain element with CSS
 * `mix-blend-mode: color`, in a group of its own so it blends with the media only.
 */
export function TintedMedia({ color, stops, style, children }: TintedMediaProps) {
  const gradient = `linear-gradient(to bottom, ${tintColors(color, stops).join(', ')})`;
  return (
    <View style={[styles.box, style]}>
      {React.createElement(
        'div',
        { style: { position: 'absolute', inset: 0, isolation: 'isolate', display: 'flex' } },
        <View style={styles.fill}>{children}</View>,
        React.createElement('div', {
          'data-testid': 'card-tint',
          style: { position: 'absolute', inset: 0, background: gradient, mixBlendMode: 'color', pointerEvents: 'none' },
        }),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { flex: 1 },
});
