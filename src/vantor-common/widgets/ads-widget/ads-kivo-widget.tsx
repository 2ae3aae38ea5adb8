import React, { useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Advertisement } from '../../../request-api/models/ads';
import type { Category } from '../../../request-api/models/category';
import { print } from '../../../platform/logger';
import { AppFont } from '../../constants/fonts';
import { processValues } from '../../utility/process-values';
import { AdaptiveScreen } from '../../base/base-screens';
import { useScaler } from '../screen-util';
import { PhoneNormalCard, PhoneSmallCard, TabletCard, type CardFace } from '../feed-widget/card-layouts';
import { articleLook } from '../feed-widget/card-values';
import { CardTap, cardTestId } from '../feed-widget/feed-widget';
import { TrackingView } from './tracking-view';
import { shownText } from '../../../request-api/utils/shown-text';

export interface AdsCardProps {
  onTap: () => void;
  /** A feed item of media type "ads". */
  item: Category;
  /** The tap area's test id, in place of the card's own. */
  testID?: string;
}

/** The advert a feed item of media type "ads" was made from (the feed bloc's mapping undone). */
export function adsModelOf(item: Category): Advertisement {
  return Advertisement.of(0, '', '', '', item.title ?? '', item.grantExpression ?? '', item.contentUrl ?? '', item.thumbnail ?? '', item.description ?? '');
}

function adFace(ad: Advertisement, hidden: React.ReactNode): CardFace {
  return { look: articleLook(), label: '', date: ad.publicationDate, title: shownText(ad.title), picture: ad.thumbnailsDecode, hidden };
}

/**
 * The advert of the item the card is given now. The list reuses a card for other items, so nothing
 * of an earlier item is kept: the advert is made anew for each item.
 */
function useAdCard(item: Category) {
  const ad = useMemo(() => adsModelOf(item), [item]);
  print('TAG AdsSponsoredBoxWidget');
  return ad;
}

/**
 * The hidden page of the advert's tracking address. It is keyed by the item, so each card made
 * for an advert, a reused one included, loads the address anew; a re-render of the same card loads nothing.
 */
function AdTracking({ item, ad, style }: { item: Category; ad: Advertisement; style: StyleProp<ViewStyle> }) {
  return <TrackingView key={trackingKey(item)} url={ad.thumbnailsUrl} style={style} />;
}

function trackingKey(item: Category): string {
  return `${item.id ?? ''}|${item.contentUrl ?? ''}|${item.description ?? ''}`;
}

/** The ad card of the one-column phone layout and of the tablet grid. */
export function AdsKivoWidget({ onTap, item, testID }: AdsCardProps) {
  const s = useScaler();
  const ad = useAdCard(item);
  return (
    <CardTap onTap={onTap} testID={testID ?? cardTestId('ads-card', item)} label={shownText(ad.title)}>
      <AdaptiveScreen
        phone={processValues.isPhone}
        phoneLayout={() => (
          <PhoneNormalCard
            face={adFace(ad, <AdTracking item={item} ad={ad} style={[styles.hidden, { height: s.h(1) }]} />)}
            fonts={{ label: AppFont.font6, date: AppFont.font6, title: AppFont.font6 }}
            divider
            iconTop={413}
            previewMovesPanel={false}
          />
        )}
        tabletLayout={() => (
          <TabletCard
            face={adFace(ad, <AdTracking item={item} ad={ad} style={[styles.hidden, { height: s.h(2), left: 10, right: 10 }]} />)}
            fonts={{ label: AppFont.primaryFont, date: AppFont.primaryFont, title: AppFont.primaryFont }}
            previewIconRatioExtra={0}
            titleGap={0}
          />
        )}
      />
    </CardTap>
  );
}

/** The ad card of the two-column phone layout; on a tablet it draws nothing. */
export function AdsKivoSmallWidget({ onTap, item, testID }: AdsCardProps) {
  const s = useScaler();
  const ad = useAdCard(item);
  return (
    <CardTap onTap={onTap} testID={testID ?? cardTestId('ads-card-small', item)} label={shownText(ad.title)}>
      <AdaptiveScreen
        phone={processValues.isPhone}
        phoneLayout={() => (
          <PhoneSmallCard
            face={adFace(ad, <AdTracking item={item} ad={ad} style={[styles.hidden, { height: s.h(1), left: s.w(37), right: s.w(37) }]} />)}
            fonts={{ date: AppFont.font6, title: AppFont.font6 }}
          />
        )}
        tabletLayout={() => <View />}
      />
    </CardTap>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
});
