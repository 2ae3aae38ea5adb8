/*
 * Turns a feed item into a tappable card. feedCardFace first gathers all that is shown, then
 * FeedWidget lets AdaptiveScreen pick the phone or tablet layout and hands it that face. Banner
 * items leave this path inside either layout and draw only their picture.
 */
import React from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';
import type { Category } from '../../../request-api/models/category';
import { print } from '../../../platform/logger';
import { AppFont } from '../../constants/fonts';
import { processValues } from '../../utility/process-values';
import { AdaptiveScreen } from '../../base/base-screens';
import { BannerPicture, PhoneNormalCard, TabletBanner, TabletCard, type CardFace, type CardFonts } from './card-layouts';
import { cardDate, cardPicture, cardTitle, getAspectRatioVideoPreview, mediaLookOf, showsPreview } from './card-values';
import { VideoPlayerPreviewWidget } from './video-player-preview-widget';

export interface FeedCardProps {
  item: Category;
  onTap: () => void;
  /** The tap area's test id, in place of the card's own. */
  testID?: string;
}

/** What every feed card works out before it picks its layout: colours, label, icon, picture, date, title, media. */
export function feedCardFace(item: Category): CardFace {
  const picture = cardPicture(item);
  // Undefined here means a still picture. A ratio exists only for a video item whose cached
  // preview has a readable size.
  const ratio = showsPreview(item) ? getAspectRatioVideoPreview(item) : undefined;
  return {
    look: mediaLookOf(item.mediaType),
    label: '',
    date: cardDate(item.publicationDate),
    title: cardTitle(item),
    picture,
    preview: ratio === undefined ? undefined : { ratio, player: <VideoPlayerPreviewWidget item={item} picture={picture} /> },
  };
}

/** The whole card is one tap area with touch feedback. */
export function CardTap({ onTap, testID, label, children }: { onTap: () => void; testID: string; label: string; children: React.ReactNode }) {
  // The wrapper calls onTap without the press event, in keeping with its signature.
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={() => onTap()} style={({ pressed }) => [styles.tap, pressed && styles.pressed]}>
      {children}
    </Pressable>
  );
}

function isBanner(item: Category): boolean {
  return item.mediaType === 'banner';
}

function logBanner(picture: string): void {
  print(`banner thumbnail: ${picture}`);
}

export function cardTestId(kind: string, item: Category): string {
  // Article 7 gives "feed-card-article-7"; a missing type becomes "none" and a missing id leaves
  // the end empty.
  return `${kind}-${item.mediaType ?? 'none'}-${item.id ?? ''}`;
}

/**
 * Functions rather than constants, so AppFont is read at each render and not once at module load.
 */
const tabletFonts = (): CardFonts => ({ label: AppFont.primaryFont, date: AppFont.primaryFont, title: AppFont.primaryFont });
const phoneFonts = (): CardFonts => ({ label: AppFont.font6, date: AppFont.font6, title: AppFont.font6 });

/** The card of the tablet grid (on a phone it draws the large phone card, its icon at a fixed place). */
export function FeedWidget({ item, onTap, testID }: FeedCardProps) {
  const face = feedCardFace(item);
  return (
    <CardTap onTap={onTap} testID={testID ?? cardTestId('feed-card', item)} label={face.title}>
      <AdaptiveScreen
        phone={processValues.isPhone}
        phoneLayout={() => {
          if (isBanner(item)) {
            logBanner(face.picture);
            return <BannerPicture url={face.picture} />;
          }
          // With previewMovesPanel false, the panel and icon keep their still-picture places even
          // while a clip plays.
          return <PhoneNormalCard face={face} fonts={phoneFonts()} divider={false} iconTop={413} previewMovesPanel={false} />;
        }}
        tabletLayout={() => {
          if (isBanner(item)) {
            logBanner(face.picture);
            return <TabletBanner url={face.picture} />;
          }
          // The extra enlarges the ratio and so shortens the gap above the icon: at width 360 and
          // ratio 1.78, adding 0.7 gives about 145, adding 0.9 about 134.
          return <TabletCard face={face} fonts={tabletFonts()} previewIconRatioExtra={Platform.OS === 'ios' ? 0.9 : 0.7} />;
        }}
      />
    </CardTap>
  );
}

const styles = StyleSheet.create({
  tap: { alignSelf: 'stretch' },
  pressed: { opacity: 0.85 },
});
