/*
 * Draws the app's top bar, its bottom tab bar with badges, and the decorative image at the foot of
 * full pages. Sizes come from the screen scaler, and `processValues` decides between phone and
 * tablet values and says how many feed columns are shown. Those shared values are read during
 * rendering, so the top bar forces a redraw after its own layout button and after a
 * `LayoutChangeEventBus` event. The bottom bar keeps no selection of its own: each item brings the
 * current position, and a tap only reports an index to the owner. Badge values are sorted by
 * `badgeKind`, which also decides when the entry animation runs.
 */
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Image, ImageBackground, Pressable, StyleSheet, Text, View, type ImageSourcePropType, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { appEventBus } from '../../platform/event-bus';
import { print } from '../../platform/logger';
import { BgColors, DefaultColor, IconColors, TextColors } from '../constants/colors';
import { AppFont, FontSize } from '../constants/fonts';
import { processValues } from '../utility/process-values';
import { Bloc, Equatable } from '../base/bloc';
import { ScreenUtil, useScaler } from './screen-util';
import { DotAnimation, type DotAnimationFile } from './dot-animation';
import { aspectRatioOf, images, resolveFont, themeFont } from './ui-kit';
import { IconButton } from './icon-button';
import { spokenNames } from './spoken-names';
import { LayoutChangeEventBus } from '../eventbus/events';
import { hideKeyboard } from '../utility/keyboard';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the animation file is packed by the bundler
const vibrateDot = require('../../../assets/ani/vibrate_dot.json') as DotAnimationFile;

/** The top bar's own height (without a tab bar), in logical pixels. */
export function appBarHeight(phone = processValues.isPhone): number {
  // Uses `ScreenUtil.current()` and not the hook, so the height can be asked for outside a
  // component. The default for `phone` is evaluated at each call and so follows a later change of
  // `processValues.isPhone`.
  const scaler = ScreenUtil.current();
  return phone ? scaler.h(210) : scaler.h(170);
}

export interface AppBarWidgetProps {
  /** The back icon; none means no back button. */
  icon?: ImageSourcePropType;
  /**
   * Must be given whenever `icon` is, because the back button calls it without a check.
   */
  onBack?: () => void;
  tabBar?: ReactNode;
  /** The tab bar's own height, part of the bar's preferred height. */
  tabBarHeight?: number;
  /**
   * Must be given whenever `showLayoutSwitch` is true. It is expected to update
   * `processValues.axisCount` before it returns, since the bar rereads that value right after.
   */
  onLayoutChange?: () => void;
  showLayoutSwitch?: boolean;
}

/** The height a scaffold gives the top bar: its own plus the tab bar's (below the status bar). */
export function appBarPreferredHeight({ tabBar, tabBarHeight = 0 }: Pick<AppBarWidgetProps, 'tabBar' | 'tabBarHeight'>): number {
  // `tabBarHeight` counts only when there is a tab bar: with 48 and no `tabBar` the result is just
  // the bar's own height.
  return appBarHeight() + (tabBar ? tabBarHeight : 0);
}

/** The top bar: logo in the middle, optional back arrow, optional feed-layout switch, optional tab bar. */
export function AppBarWidget({ icon, onBack, tabBar, tabBarHeight = 0, onLayoutChange, showLayoutSwitch = false }: AppBarWidgetProps) {
  // The number itself is never read. Raising it makes React draw again, which is needed because
  // assigning `processValues.axisCount` is not a state change React knows of.
  const [, rebuild] = useState(0);
  const insets = useSafeAreaInsets();
  const scaler = useScaler();
  const phone = processValues.isPhone;
  useEffect(() => {
    // Subscribed once per mounted bar, so a bar also follows a layout change made elsewhere. The
    // event's content is ignored. The cleanup cancels the subscription, otherwise the bus would
    // keep calling into an unmounted bar.
    const subscription = appEventBus.on(LayoutChangeEventBus).listen(() => rebuild((n) => n + 1));
    return () => subscription.cancel();
  }, []);
  // Has to stay equal to `appBarHeight()`, from which the space reserved for the bar is worked
  // out. The status bar inset is padding on top of this height, not part of it.
  const height = phone ? scaler.h(210) : scaler.h(170);
  // The scaled size has a floor of 22: a scaled value of 18 gives 22, one of 30 stays 30. This
  // keeps the buttons usable on narrow screens.
  const iconSize = Math.max(22, phone ? scaler.w(72) : scaler.w(40));
  return (
    <View testID="app-bar">
      <ImageBackground
        source={phone ? images.appBarLayerPhone : images.appBarLayerTablet}
        resizeMode="stretch"
        style={[styles.clip, { paddingTop: insets.top, backgroundColor: BgColors.bgAppBar.css }]}
        imageStyle={styles.fullImage}
      >
        <View style={[styles.barRow, { height }]}>
          <View style={styles.side}>
            {icon ? (
              <IconButton
                source={icon}
                size={iconSize}
                tint={IconColors.icAppBar.css}
                label={spokenNames.back}
                testID="app-bar-back"
                onPress={() => {
                  print('on Action bar back ');
                  // The keyboard is dismissed before the handler runs, so it is already on its way
                  // out when `onBack` leaves the screen.
                  hideKeyboard();
                  onBack!();
                }}
              />
            ) : null}
          </View>
          <AppBarLogo height={height * 0.62} />
          <View style={[styles.side, styles.sideRight]}>
            {showLayoutSwitch ? (
              <IconButton
                source={processValues.axisCount === 1 ? images.changeLayoutNormal : images.changeLayoutSmall}
                size={iconSize}
                tint={IconColors.icAppBar.css}
                label={processValues.axisCount === 1 ? spokenNames.showTwoColumns : spokenNames.showOneColumn}
                testID="app-bar-layout"
                onPress={() => {
                  onLayoutChange!();
                  // Redraws even if the callback fires no layout event. Icon and label then follow
                  // the new column count; if an event arrives as well, it only causes one more
                  // harmless redraw.
                  rebuild((n) => n + 1);
                }}
              />
            ) : null}
          </View>
        </View>
      </ImageBackground>
      {tabBar ? <View style={[{ height: tabBarHeight }, phone ? styles.tabsPhone : styles.tabsTablet]}>{tabBar}</View> : null}
    </View>
  );
}

export abstract class AppBarLogoEvent extends Equatable {}
export abstract class AppBarLogoState extends Equatable {}
export class AppBarInitialState extends AppBarLogoState {
  override toString(): string {
    return 'InitialState';
  }
}

/** The logo's bloc: it maps every event to no state, so the logo stays the built-in one. */
export class AppBarLogoBloc extends Bloc<AppBarLogoEvent, AppBarLogoState> {
  constructor() {
    super(new AppBarInitialState());
  }
  protected override mapEventToState(): void {}
}

/** The show's logo over its glow, centred between two equal slots (the right one for a network logo). */
export function AppBarLogo({ height }: { height: number }) {
  const [logoUrl] = useState('');
  const [bloc] = useState(() => new AppBarLogoBloc());
  // The bloc is created once per mounted logo and belongs to it, so it is closed when the logo
  // goes away.
  useEffect(() => () => bloc.close(), [bloc]);
  // Equal slots on both sides keep the logo centred. For a height of 100 the row is 90 + 200 + 90
  // = 380 wide, the glow taking twice the height.
  const slot = height * 0.9;
  return (
    <View style={styles.logoRow} testID="app-bar-logo">
      <View style={{ width: slot }} />
      <ImageBackground
        source={images.appBarLogoBg}
        resizeMode="contain"
        style={[styles.logoBg, { height, width: height * 2 }]}
        imageStyle={styles.fullImage}
      >
        <Image source={images.appBarLogo} resizeMode="contain" style={{ height, width: height * aspectRatioOf(images.appBarLogo) }} />
      </ImageBackground>
      <View style={{ width: slot }}>{logoUrl !== '' ? <Image source={{ uri: logoUrl }} style={{ width: slot, height }} /> : null}</View>
    </View>
  );
}

/** The description of one bottom tab. */
export class BottomNavItem {
  constructor(
    readonly icon: ImageSourcePropType,
    readonly title: string | undefined,
    /** -1 the animated dot, 1 or more that number, anything else no badge. */
    readonly badge: number,
    readonly currentPosition: number,
    readonly fitByHeight = false,
  ) {}
}

/** Icon size of the bottom bar: 60 w on phones, 48 w on tablets. */
export class IconStyle {
  /**
   * Computed at each call and not stored, so an instance that lives as long as the bar still gives
   * the right size after the screen or its scale changes.
   */
  getCorrectIconSize(): number {
    const scaler = ScreenUtil.current();
    return processValues.isPhone ? scaler.w(60) : scaler.w(48);
  }
  getSize(): number {
    return this.getCorrectIconSize();
  }
}

/** Label styles of the bottom bar, from the configuration's bottom-bar font size. */
export class LabelStyle {
  getCorrectFontSize(): number {
    return ScreenUtil.current().sp(FontSize.bottomNav);
  }
  getTextStyle(): TextStyle {
    return { color: TextColors.txBottomNav.css, fontSize: this.getCorrectFontSize(), fontFamily: resolveFont(AppFont.font5) };
  }
  getOnSelectTextStyle(): TextStyle {
    // The colour comes after the spread so that it overrides the normal one. Size and font stay
    // the same, so a label does not shift when its tab is selected.
    return { ...this.getTextStyle(), color: TextColors.txBottomNavSelected.css };
  }
}

/** The home screen's bottom tab bar. */
export function BottomNavBar({ onTap, items }: { onTap: (position: number) => void; items: BottomNavItem[] }) {
  // Both style objects hold no data, so a single instance for the bar's lifetime is enough; the
  // sizes are worked out again in each render.
  const [iconStyle] = useState(() => new IconStyle());
  const [labelStyle] = useState(() => new LabelStyle());
  const insets = useSafeAreaInsets();
  // The returned scaler is not needed here, as the style objects fetch the current one themselves.
  useScaler();
  const phone = processValues.isPhone;
  const onItemClick = (position: number) => onTap(position);
  const generated = items.map((item, i) => {
    // The position is compared per item. With three items all carrying 1, only index 1 is
    // selected; items with differing values could light up several tabs or none.
    const selected = item.currentPosition === i;
    return (
      <BottomNavBarItem
        key={i}
        icon={item.icon}
        iconSize={iconStyle.getSize()}
        title={item.title}
        badge={item.badge}
        onTap={() => onItemClick(i)}
        iconColor={selected ? IconColors.icNavSelected.css : IconColors.icNavNormal.css}
        labelStyle={selected ? labelStyle.getOnSelectTextStyle() : labelStyle.getTextStyle()}
        fitByHeight={item.fitByHeight}
        selected={selected}
      />
    );
  });
  // On a tablet the two spacers weigh 4 each against 1 per tab, so five tabs take 5 of 13 parts in
  // the middle; on a phone the tabs share the whole width. The bottom inset is padding, which
  // keeps the tabs above the system's gesture area while the background runs beneath it.
  return (
    <ImageBackground
      source={phone ? images.navLayerPhone : images.navLayerTablet}
      resizeMode="stretch"
      style={[styles.clip, { backgroundColor: BgColors.bgNavBar.css, paddingBottom: insets.bottom }]}
      imageStyle={styles.fullImage}
      testID="bottom-nav-bar"
    >
      <View style={[styles.divider, { backgroundColor: DefaultColor.colorDivider.css }]} />
      <View style={styles.navRow} role="tablist">
        {phone ? null : <View style={{ flex: 4 }} testID="nav-spacer" />}
        {generated}
        {phone ? null : <View style={{ flex: 4 }} testID="nav-spacer" />}
      </View>
    </ImageBackground>
  );
}

export interface BottomNavBarItemProps {
  icon: ImageSourcePropType;
  iconSize: number;
  title?: string;
  badge: number;
  onTap: () => void;
  iconColor: string;
  labelStyle: TextStyle;
  fitByHeight: boolean;
  selected?: boolean;
}

/** What a badge value shows. */
export function badgeKind(badge: number): 'dot' | 'number' | 'none' {
  // Tested first, since -1 is the one negative value with a meaning. Of the rest, 1 and 120 give a
  // number, while 0 and -2 give nothing.
  if (badge === -1) return 'dot';
  return badge >= 1 ? 'number' : 'none';
}

/**
 * Lets the badge grow and slide into place each time its kind changes. Going from 3 to 4 keeps the
 * kind, so the text changes without a new animation; going from 0 to 1 or from the dot to a number
 * plays it again.
 */
function Badge({ badge }: { badge: number }) {
  // Held in a ref so that the same animated value survives re-renders; a new one each time would
  // cut the running animation off from the view.
  const slide = useRef(new Animated.Value(0)).current;
  const kind = badgeKind(badge);
  useEffect(() => {
    if (kind === 'none') return;
    // After an earlier run the value rests at 1. Without the rewind, a change from dot to number
    // would animate from 1 to 1 and show no movement.
    slide.setValue(0);
    // The elastic easing overshoots before it settles: two thirds of the way through, the value is
    // about 1.06, so the badge is briefly larger than its final size and about 0.75 pixels past
    // its place.
    const animation = Animated.timing(slide, { toValue: 1, duration: 500, easing: Easing.elastic(1), useNativeDriver: false });
    animation.start();
    // Stops the old run when the kind changes or the badge unmounts, so that two animations do not
    // drive the same value.
    return () => animation.stop();
  }, [kind, slide]);
  // Comes after the hooks on purpose: React needs the same hooks in each render, even when the
  // badge shows nothing.
  if (kind === 'none') return null;
  const style = {
    backgroundColor: BgColors.bgBadge.css,
    transform: [{ translateX: slide.interpolate({ inputRange: [0, 1], outputRange: [12, 0] }) }, { scale: slide }],
  };
  if (kind === 'dot') {
    return (
      <Animated.View style={[styles.badge, styles.dotBadge, style]} testID="badge-dot">
        <DotAnimation source={vibrateDot} size={22} />
      </Animated.View>
    );
  }
  return (
    <Animated.View style={[styles.badge, style]} testID="badge-number">
      <Text style={[styles.badgeText, { color: TextColors.txBadge.css, fontFamily: themeFont() }]}>{String(badge)}</Text>
    </Animated.View>
  );
}

/** One bottom tab: tinted icon, optional title, badge at the corner; a tap anywhere calls `onTap`. */
export function BottomNavBarItem({ icon, iconSize, title, badge, onTap, iconColor, labelStyle, fitByHeight, selected = false }: BottomNavBarItemProps) {
  // Width divided by height of the image, as the next step shows by multiplying a height by it.
  const ratio = aspectRatioOf(icon);
  // `iconSize` fixes one side and the ratio gives the other. With size 60 and ratio 1.5, fitting
  // by height gives 90 × 60 and fitting by width gives 60 × 40.
  const size = fitByHeight ? { height: iconSize, width: iconSize * ratio } : { width: iconSize, height: iconSize / ratio };
  return (
    <Pressable
      role="tab"
      aria-selected={selected}
      onPress={onTap}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.12)', borderless: true }}
      style={({ pressed }) => [styles.navItem, pressed && styles.pressed]}
      testID="bottom-nav-item"
    >
      <View style={styles.navItemInner}>
        <Image source={icon} resizeMode="contain" style={[size, { tintColor: iconColor }]} testID="bottom-nav-icon" />
        {title !== undefined ? (
          <Text numberOfLines={1} style={[styles.navLabel, labelStyle]}>
            {title}
          </Text>
        ) : null}
        <Badge badge={badge} />
      </View>
    </Pressable>
  );
}

/** The decorative swell at the foot of full pages; put it in a positioned container. */
export function BottomLayerWidget() {
  const phone = processValues.isPhone;
  // The chosen image also supplies the aspect ratio below, so at full width its height follows
  // without distortion. The layer lets touches through to the content it covers.
  const source = phone ? images.bottomLayerPhone : images.bottomLayerTablet;
  return (
    <View style={styles.bottomLayer} pointerEvents="none" testID="bottom-layer">
      <Image source={source} resizeMode="stretch" style={{ width: '100%', aspectRatio: aspectRatioOf(source) }} />
    </View>
  );
}

/**
 * Both `side` boxes have `flex: 1`, so the logo stays centred even when only one of them holds a
 * button. The badge is positioned against `navItemInner`, the box around icon and title, and its
 * negative offsets push it out over the corner without moving either.
 */
const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  fullImage: { width: '100%', height: '100%' },
  barRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  sideRight: { justifyContent: 'flex-end' },
  tabsPhone: { alignSelf: 'stretch' },
  tabsTablet: { alignSelf: 'center', width: '60%' },
  logoRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  logoBg: { alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth },
  navRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around', paddingVertical: 6 },
  navItem: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
  navItemInner: { alignItems: 'center' },
  navLabel: { marginTop: 3 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -14,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotBadge: { width: 22, height: 22, minWidth: 22, paddingHorizontal: 0, borderRadius: 11, backgroundColor: 'transparent' },
  badgeText: { fontSize: 11, fontWeight: '700' },
  bottomLayer: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  pressed: { opacity: 0.7 },
});
