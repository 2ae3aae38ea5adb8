/* eslint-disable @typescript-eslint/no-require-imports -- assets are required so that the bundler packs them */
import { isLoaded } from 'expo-font';
import { Image, type ImageSourcePropType } from 'react-native';

/** A font family when it is registered, else undefined (the system font). */
export function resolveFont(family: string | undefined): string | undefined {
  if (!family) return undefined;
  try {
    return isLoaded(family) ? family : undefined;
  } catch {
    return undefined;
  }
}

/** The image assets of the app shell. */
export const images = {
  appBarLayerPhone: require('../../../assets/images/phone/app_bar_layer.png') as ImageSourcePropType,
  appBarLayerTablet: require('../../../assets/images/tablet/app_bar_layer.png') as ImageSourcePropType,
  appBarLogo: require('../../../assets/images/phone/app_bar_logo.png') as ImageSourcePropType,
  appBarLogoBg: require('../../../assets/images/phone/app_bar_logo_bg.png') as ImageSourcePropType,
  changeLayoutNormal: require('../../../assets/images/phone/ic_change_layout_normal.png') as ImageSourcePropType,
  changeLayoutSmall: require('../../../assets/images/phone/ic_change_layout_small.png') as ImageSourcePropType,
  navLayerPhone: require('../../../assets/images/phone/nav_layer.png') as ImageSourcePropType,
  navLayerTablet: require('../../../assets/images/tablet/nav_layer.png') as ImageSourcePropType,
  bottomLayerPhone: require('../../../assets/images/phone/bg_bottom_layer.png') as ImageSourcePropType,
  bottomLayerTablet: require('../../../assets/images/tablet/bg_bottom_layer.png') as ImageSourcePropType,
  check: require('../../../assets/images/phone/ic_check.png') as ImageSourcePropType,
  specialButtonBg: require('../../../assets/images/phone/special_button_bg.png') as ImageSourcePropType,
  star: require('../../../assets/images/phone/bg_star.png') as ImageSourcePropType,
  thumbUp: require('../../../assets/images/phone/ic_thumb_up.png') as ImageSourcePropType,
  thumbDown: require('../../../assets/images/phone/ic_thumb_down.png') as ImageSourcePropType,
  close: require('../../../assets/images/phone/ic_close.png') as ImageSourcePropType,
  backIos: require('../../../assets/images/phone/ic_back_ios.png') as ImageSourcePropType,
  warning: require('../../../assets/images/phone/ic_warning.png') as ImageSourcePropType,
};

/** Width over height of an image asset, 1 when unknown. */
export function aspectRatioOf(source: ImageSourcePropType): number {
  try {
    const resolved = Image.resolveAssetSource(source as never);
    return resolved && resolved.width > 0 && resolved.height > 0 ? resolved.width / resolved.height : 1;
  } catch {
    return 1;
  }
}
