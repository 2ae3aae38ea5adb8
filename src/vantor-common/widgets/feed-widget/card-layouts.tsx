import React, { type ReactNode } from 'react';
import { ImageBackground, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { BgColors, DefaultColor, TextColors } from '../../constants/colors';
import { CommonFlags } from '../../constants/constants';
import { CardWidget } from '../card-widget';
import { CircleWidget } from '../circle-widget';
import { NetworkImage } from '../network-image';
import { useScaler } from '../screen-util';
import { resolveFont, themeFont } from '../ui-kit';
import { cardIcons, itemLayer, type MediaLook } from './card-values';
import { TintedMedia } from './tinted-media';

// The three card geometries that the feed, ad and episode cards share: the tablet grid cell, the
// large one-column phone card and the compact two-column phone card. Sizes are design pixels:
// heights scale with the screen height, widths, radii and text with its width.

/** What a card shows, worked out by the card before it picks its layout. */
export interface CardFace {
  look: MediaLook;
  /** The media-type label; the cards leave it empty but keep its place. */
  label: string;
  date: string;
  title: string;
  picture: string;
  /** The preview player in place of the still picture, with its clip's aspect ratio. */
  preview?: { ratio: number; player: ReactNode };
  /** A layer under everything else (the ad cards' tracking view). */
  hidden?: ReactNode;
}

export interface CardFonts {
  label?: string;
  date?: string;
  /** undefined: the ambient default font. */
  title?: string;
}

function StillPicture({ url }: { url: string }) {
  return <NetworkImage url={url} style={StyleSheet.absoluteFill} testID="card-picture" />;
}

function Media({ face, stops }: { face: CardFace; stops: 'phone' | 'tablet' }) {
  return (
    <TintedMedia color={face.look.colors[1]} stops={stops} style={StyleSheet.absoluteFill}>
      {face.preview ? face.preview.player : <StillPicture url={face.picture} />}
    </TintedMedia>
  );
}

function DateRow({ face, size, fonts }: { face: CardFace; size: number; fonts: CardFonts }) {
  const text: TextStyle = { fontSize: size, color: DefaultColor.colorFeedTime.css };
  return (
    <View style={styles.row}>
      <Text style={[text, styles.half, { fontFamily: resolveFont(fonts.label) }]} numberOfLines={1}>
        {face.label}
      </Text>
      <Text testID="card-date" style={[text, styles.half, styles.right, { fontFamily: resolveFont(fonts.date) }]} numberOfLines={1}>
        {face.date}
      </Text>
    </View>
  );
}

/** The title in three lines at most; its space around sits on a box of its own, so a cut line never shows in it. */
function Title({ text, style, space }: { text: string; style: TextStyle; space: ViewStyle }) {
  return (
    <View style={space}>
      <Text testID="card-title" style={[styles.title, style]} numberOfLines={3} ellipsizeMode="tail">
        {text}
      </Text>
    </View>
  );
}

/** A bare 16:9 picture (the banner form). */
export function BannerPicture({ url, radius = 0 }: { url: string; radius?: number }) {
  return (
    <View style={[styles.banner, { borderRadius: radius }]} testID="card-banner">
      <StillPicture url={url} />
    </View>
  );
}

/** The banner of the tablet grid: 24 of space around, all corners rounded. */
export function TabletBanner({ url }: { url: string }) {
  const s = useScaler();
  return (
    <View style={{ padding: s.w(24) }}>
      <BannerPicture url={url} radius={s.w(24)} />
    </View>
  );
}

/** An empty box of the card's width at an aspect ratio: what previews' panels and icons follow. */
function RatioGap({ ratio }: { ratio: number }) {
  return <View style={{ width: '100%', aspectRatio: ratio }} />;
}

export interface TabletCardProps {
  face: CardFace;
  fonts: CardFonts;
  /** What the icon's box follows for a preview: its ratio plus this, then a gap. */
  previewIconRatioExtra: number;
  /** Logical pixels between the date row and the title. */
  titleGap?: number;
}

/** The cell of the two-column tablet grid: media over a panel, the icon on their seam. */
export function TabletCard({ face, fonts, previewIconRatioExtra, titleGap = 10 }: TabletCardProps) {
  const s = useScaler();
  const radius = s.w(24);
  const shadow = CommonFlags.useFeedShadow ? { boxShadow: `0px 0px ${s.w(24)}px ${face.look.colors[0].css}` } : null;
  return (
    <View style={{ padding: s.w(24) }}>
      <View>
        {face.hidden}
        <View>
          <View style={[face.preview ? { width: '100%', aspectRatio: face.preview.ratio } : { height: s.h(614) }, { borderTopLeftRadius: radius, borderTopRightRadius: radius, overflow: 'hidden' }]}>
            <Media face={face} stops="tablet" />
          </View>
          <View
            testID="card-panel"
            style={[styles.white, shadow, { borderBottomLeftRadius: radius, borderBottomRightRadius: radius, paddingHorizontal: s.w(45), paddingVertical: s.h(30) }]}
          >
            <DateRow face={face} size={s.w(40)} fonts={fonts} />
            {titleGap > 0 ? <View style={{ height: titleGap }} /> : null}
            <Title
              text={face.title}
              style={{ fontSize: s.w(80), color: TextColors.txFeedTitle.css, fontFamily: resolveFont(fonts.title) }}
              space={{ paddingHorizontal: s.w(125), paddingVertical: s.h(45) }}
            />
          </View>
        </View>
        <View style={styles.overlay} pointerEvents="none">
          {face.preview ? (
            <>
              <RatioGap ratio={face.preview.ratio + previewIconRatioExtra} />
              <View style={{ height: s.h(125) }} />
            </>
          ) : (
            <View style={{ height: s.h(489) }} />
          )}
          <CircleWidget icon={cardIcons[face.look.icon]} />
        </View>
      </View>
    </View>
  );
}

export interface PhoneNormalCardProps {
  face: CardFace;
  fonts: CardFonts;
  /** The strip in the divider colour under the card. */
  divider: boolean;
  /** The icon's top for a still picture (for a preview it follows the clip's box). */
  iconTop: number;
  /** A preview moves the panel and the icon down with the clip; false keeps the still-picture places. */
  previewMovesPanel: boolean;
  /** Where the still picture's panel begins. */
  panelTop?: number;
  /** The strip of the card layer along the bottom edge. */
  layerStrip?: boolean;
}

/** The large card of the one-column phone layout: media, the card layer, a floating panel, the icon. */
export function PhoneNormalCard({ face, fonts, divider, iconTop, previewMovesPanel, panelTop = 538, layerStrip = true }: PhoneNormalCardProps) {
  const s = useScaler();
  const movesWithPreview = face.preview !== undefined && previewMovesPanel;
  return (
    <View>
      {face.hidden}
      <View style={[styles.top, face.preview ? { aspectRatio: face.preview.ratio } : { height: s.h(607) }]}>
        <Media face={face} stops="phone" />
      </View>
      {layerStrip ? (
        <ImageBackground source={itemLayer} resizeMode="stretch" style={[styles.bottomStrip, { height: s.h(125) }]} testID="card-layer" />
      ) : null}
      <View>
        {movesWithPreview ? (
          <>
            <RatioGap ratio={face.preview!.ratio + 1.4} />
            <View style={{ height: s.h(250) }} />
          </>
        ) : (
          <View style={{ height: s.h(panelTop) }} />
        )}
        <CardWidget shadowColor={face.look.colors[1]} style={{ marginHorizontal: s.w(57) }}>
          <DateRow face={face} size={s.w(40)} fonts={fonts} />
          <Title text={face.title} style={{ fontSize: s.w(70), color: '#000000', fontFamily: resolveFont(fonts.title) }} space={{ paddingVertical: s.h(57) }} />
        </CardWidget>
        <View style={{ height: s.h(90) }} />
        {divider ? <View style={{ height: s.h(30), backgroundColor: DefaultColor.colorDivider.css }} /> : null}
      </View>
      <View style={styles.overlay} pointerEvents="none">
        {movesWithPreview ? (
          <>
            <RatioGap ratio={face.preview!.ratio + 1.4} />
            <View style={{ height: s.h(125) }} />
          </>
        ) : (
          <View style={{ height: s.h(iconTop) }} />
        )}
        <CircleWidget icon={cardIcons[face.look.icon]} />
      </View>
    </View>
  );
}

/** The compact card of the two-column phone layout. */
export function PhoneSmallCard({ face, fonts }: { face: CardFace; fonts: CardFonts }) {
  const s = useScaler();
  const second = face.look.colors[1];
  return (
    <View style={{ backgroundColor: BgColors.bgFeedSmall.css, paddingHorizontal: s.w(17) }}>
      <View>
        {face.hidden}
        <View style={[styles.top, { backgroundColor: BgColors.bgItemFeedSmall.css }, face.preview ? { aspectRatio: face.preview.ratio } : { height: s.h(400) }]}>
          <Media face={face} stops="phone" />
        </View>
        <View>
          {face.preview ? (
            <>
              <RatioGap ratio={face.preview.ratio + 1.9} />
              <View style={{ height: s.h(150) }} />
            </>
          ) : (
            <View style={{ height: s.h(360) }} />
          )}
          <View
            testID="card-panel"
            style={[styles.white, { borderRadius: s.w(30), boxShadow: `-0.2px 7px 15px ${second.withOpacity(0.4).css}` }]}
          >
            <Text
              testID="card-date"
              numberOfLines={1}
              style={[styles.right, { fontSize: s.w(30), color: DefaultColor.colorFeedTime.css, fontFamily: resolveFont(fonts.date), paddingTop: s.h(30), paddingRight: s.w(30) }]}
            >
              {face.date}
            </Text>
            <Title
              text={face.title}
              style={{ fontSize: s.w(50), color: '#000000', fontFamily: resolveFont(fonts.title) ?? themeFont() }}
              space={{ paddingHorizontal: s.w(10), paddingTop: s.h(30), paddingBottom: s.h(60) }}
            />
          </View>
          <View style={{ height: s.h(25) }} />
        </View>
        <View style={styles.overlay} pointerEvents="none">
          {face.preview ? (
            <>
              <RatioGap ratio={face.preview.ratio + 1.9} />
              <View style={{ height: s.h(75) }} />
            </>
          ) : (
            <View style={{ height: s.h(285) }} />
          )}
          <CircleWidget icon={cardIcons[face.look.icon]} width={150} height={150} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  half: { flex: 1 },
  right: { textAlign: 'right' },
  title: { textAlign: 'center', fontWeight: '300' },
  white: { backgroundColor: '#FFFFFF' },
  banner: { width: '100%', aspectRatio: 16 / 9, overflow: 'hidden' },
  top: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  bottomStrip: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0 },
});
