/* eslint-disable @typescript-eslint/no-require-imports -- the pictures are required so that the bundler packs them */
import React from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

const splashPictures = {
  phone: require('../../../../assets/images/phone/im_splash.png') as number,
  tablet: require('../../../../assets/images/tablet/im_splash.png') as number,
};

/**
 * The full-screen splash picture, cropped to cover the screen. It has no dependencies beyond React
 * Native, so the launch screen shows it before the app's modules load.
 */
export function SplashPicture({ testID, background, onLoad }: { testID?: string; background: string; onLoad?: () => void }) {
  const { width, height } = useWindowDimensions();
  const phone = Math.min(width, height) < 600;
  const picture = phone ? splashPictures.phone : splashPictures.tablet;
  return (
    <View style={[styles.root, { backgroundColor: background }]} testID={testID}>
      {/* The same picture as the placeholder: a view that takes over from another one shows it from
          its first frame instead of one empty frame while the picture is looked up again. */}
      <Image
        source={picture}
        defaultSource={picture}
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
