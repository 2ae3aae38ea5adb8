import { Dimensions, useWindowDimensions } from 'react-native';

export interface Size {
  width: number;
  height: number;
}

/** The design sizes the layouts are drawn at. */
export const PHONE_DESIGN_SIZE: Size = { width: 1242, height: 2688 };
export const TABLET_DESIGN_SIZE: Size = { width: 2732, height: 2048 };

/** Scales design pixels to the screen: `w` by the width ratio, `h` by the height ratio, `sp` as text. */
export interface Scaler {
  w(value: number): number;
  h(value: number): number;
  sp(value: number): number;
}

function phoneScreen(size: Size): boolean {
  return Math.min(size.width, size.height) < 600;
}

export function makeScaler(screen: Size, design: Size): Scaler {
  const scaleWidth = screen.width / design.width;
  const scaleHeight = screen.height / design.height;
  const scaleText = Math.min(scaleWidth, scaleHeight);
  return {
    w: (value) => value * scaleWidth,
    h: (value) => value * scaleHeight,
    sp: (value) => value * scaleText,
  };
}

/** The screen-size scaler; the splash screen sets its design size, else it follows the screen class. */
export const ScreenUtil = {
  designSize: null as Size | null,

  init(designSize: Size): void {
    ScreenUtil.designSize = designSize;
  },

  designFor(screen: Size): Size {
    return ScreenUtil.designSize ?? (phoneScreen(screen) ? PHONE_DESIGN_SIZE : TABLET_DESIGN_SIZE);
  },

  /** A scaler for the window size now. */
  current(): Scaler {
    const screen = Dimensions.get('window');
    return makeScaler(screen, ScreenUtil.designFor(screen));
  },
};

/** The scaler for the current window; the view re-renders when the window size changes. */
export function useScaler(): Scaler {
  const { width, height } = useWindowDimensions();
  return makeScaler({ width, height }, ScreenUtil.designFor({ width, height }));
}
