import React, { memo } from 'react';
import { MediaTypes, type Category } from '../../../request-api/models/category';
import { AdsKivoSmallWidget, AdsKivoWidget } from '../../widgets/ads-widget/ads-kivo-widget';
import { FeedWidget } from '../../widgets/feed-widget/feed-widget';
import { PhoneFeedNormalWidget, PhoneFeedSmallWidget } from '../../widgets/feed-widget/phone-feed-widget';

/** How a feed cell is drawn: one phone column, two phone columns, or the tablet grid. */
export type FeedCardLayout = 'normal' | 'small' | 'tablet';

/**
 * One feed cell: the ad cards for adverts, otherwise the feed item card of the layout (the tablet
 * grid's card, or the large or compact phone card).
 */
export const FeedCard = memo(function FeedCard({ item, layout, onTap }: { item: Category; layout: FeedCardLayout; onTap: (item: Category) => void }) {
  const tap = () => onTap(item);
  const testID = `feed-item-${item.mediaType ?? ''}-${item.id ?? ''}`;
  if (item.mediaType === MediaTypes.ADS) {
    return layout === 'small' ? <AdsKivoSmallWidget item={item} onTap={tap} testID={testID} /> : <AdsKivoWidget item={item} onTap={tap} testID={testID} />;
  }
  if (layout === 'tablet') return <FeedWidget item={item} onTap={tap} testID={testID} />;
  return layout === 'small' ? <PhoneFeedSmallWidget item={item} onTap={tap} testID={testID} /> : <PhoneFeedNormalWidget item={item} onTap={tap} testID={testID} />;
});
