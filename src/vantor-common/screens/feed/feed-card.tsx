import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Category } from '../../../request-api/models/category';
import { BgColors, DefaultColor, FeedColors, TextColors } from '../../constants/colors';
import { NetworkImage } from '../../widgets/network-image';

/** How a feed cell is drawn: one phone column, two phone columns, or the tablet grid. */
export type FeedCardLayout = 'normal' | 'small' | 'tablet';

function accentOf(mediaType: string | undefined): string {
  try {
    switch (mediaType) {
      case 'video':
        return FeedColors.VIDEO_COLORS[0].css;
      case 'contest':
        return FeedColors.KONKUR_COLORS[0].css;
      case 'survey':
        return FeedColors.SURVEY_COLORS[0].css;
      case 'quiz':
        return FeedColors.QUIZ_COLORS[0].css;
      case 'poll':
      case 'vote':
        return FeedColors.POLL_COLORS[0].css;
      case 'question':
        return FeedColors.QUESTION_COLORS[0].css;
      default:
        return FeedColors.ARTICLE_COLORS[0].css;
    }
  } catch {
    return '#17A2A8';
  }
}

/** "dd.MM.yyyy" of the item's publication date, or "" when it has none. */
export function publicationDay(date: string | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(date ?? '');
  return m ? `${m[3]}.${m[2]}.${m[1]}` : '';
}

/**
 * The feed's plain card: the item's 16:9 picture, a strip in its media type's colour, its title and
 * day. Banners are the bare picture; adverts carry the "Reklama" mark.
 */
export const FeedCard = memo(function FeedCard({ item, layout, onTap }: { item: Category; layout: FeedCardLayout; onTap: (item: Category) => void }) {
  const small = layout === 'small';
  const ad = item.mediaType === 'ads';
  const banner = item.mediaType === 'banner';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.title ?? ''}
      onPress={() => onTap(item)}
      style={[styles.card, small ? [styles.cardSmall, { backgroundColor: BgColors.bgAuth.css }] : layout === 'tablet' ? styles.cardTablet : styles.cardNormal]}
      testID={`feed-item-${item.mediaType ?? ''}-${item.id ?? ''}`}
    >
      <NetworkImage url={item.thumbnail} style={styles.picture} testID={`feed-picture-${item.id ?? ''}`} />
      {banner ? null : (
        <View style={[styles.body, small && styles.bodySmall]}>
          <View style={[styles.strip, { backgroundColor: ad ? DefaultColor.colorFeedTime.css : accentOf(item.mediaType) }]} />
          <Text numberOfLines={small ? 3 : 2} style={[styles.title, small && styles.titleSmall, { color: TextColors.txFeedTitle.css }]}>
            {item.title ?? ''}
          </Text>
          <Text style={[styles.meta, { color: DefaultColor.colorFeedTime.css }]}>{ad ? 'Reklama' : publicationDay(item.publicationDate)}</Text>
        </View>
      )}
    </Pressable>
  );
});

/** Height of a card's text part, so that lists and benchmarks know a cell's size before it draws. */
export const CARD_BODY_HEIGHT = { normal: 86, small: 104, tablet: 86 } as const;

const styles = StyleSheet.create({
  card: { backgroundColor: '#ffffff', borderRadius: 14, overflow: 'hidden' },
  cardNormal: { marginHorizontal: 12, marginVertical: 8 },
  cardSmall: { margin: 6 },
  cardTablet: { marginHorizontal: 8, marginVertical: 10 },
  picture: { width: '100%', aspectRatio: 16 / 9 },
  body: { height: CARD_BODY_HEIGHT.normal, paddingHorizontal: 12, paddingTop: 10, paddingBottom: 8 },
  bodySmall: { height: CARD_BODY_HEIGHT.small, paddingHorizontal: 8 },
  strip: { position: 'absolute', left: 0, top: 0, width: 48, height: 4, borderBottomRightRadius: 4 },
  title: { fontSize: 16, fontWeight: '700', lineHeight: 21 },
  titleSmall: { fontSize: 13, lineHeight: 17 },
  meta: { marginTop: 'auto', fontSize: 12 },
});
