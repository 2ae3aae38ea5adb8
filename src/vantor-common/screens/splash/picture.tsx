/* eslint-disable @typescript-eslint/no-require-imports -- the pictures are required so that the bundler packs them */
import React from 'react';
import { Image, StyleSheet, View, useWindowDimensions, type ImageSourcePropType } from 'react-native';

const splashPictures = {
  phone: require('../../../../assets/images/phone/im_splash.png') as ImageSourcePropType,
  tablet: require('../../../../assets/images/tablet/im_splash.png') as ImageSourcePropType,
};

/**
 * The full-screen splash picture, cropped to cover the screen. It has no dependencies beyond React
 * Native, so the launch screen shows it before the app's modules load.
 */
export function SplashPicture({ testID, background, onLoad }: { testID?: string; background: string; onLoad?: () => void }) {
  const { width, height } = useWindowDimensions();
  const phone = Math.min(width, height) < 600;
  return (
    <View style={[styles.root, { backgroundColor: background }]} testID={testID}>
      <Image
        source={phone ? splashPictures.phone : splashPictures.tablet}
        resizeMode="cover"
        style={styles.picture}
        testID="splash-picture"
        onLoad={onLoad}
        onError={onLoad}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
