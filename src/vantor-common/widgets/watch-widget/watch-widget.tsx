import React from 'react';
import { View } from 'react-native';
import type { Category } from '../../../request-api/models/category';
import { print } from '../../../platform/logger';
import { AppFont } from '../../constants/fonts';
import { processValues } from '../../utility/process-values';
import { AdaptiveScreen } from '../../base/base-screens';
import { useScaler } from '../screen-util';
import { BannerPicture, PhoneNormalCard, PhoneSmallCard, TabletBanner, TabletCard, type CardFace } from '../feed-widget/card-layouts';
import { cardDate, cardPicture, cardTitle, episodeLook } from '../feed-widget/card-values';
import { CardTap, cardTestId } from '../feed-widget/feed-widget';

/** The kinds of episode card; there is one. */
export enum WatchType {
  WATCH_VIDEO = 'WATCH_VIDEO',
}

export interface WatchCardProps {
  item: Category;
  onTap: () => void;
  type: WatchType;
}

/** Colours, label, icon and picture of an episode card, then its date and title. */
export function watchCardFace(item: Category): CardFace {
  return { look: episodeLook(), label: '', picture: cardPicture(item), date: cardDate(item.publicationDate), title: cardTitle(item) };
}

function PhoneBanner({ url }: { url: string }) {
  const s = useScaler();
  return (
    <View>
      <BannerPicture url={url} />
      <View style={{ height: s.h(90) }} />
    </View>
  );
}

/** The large episode card of the one-column phone layout and of the tablet grid. */
export function WatchWidget({ item, onTap }: WatchCardProps) {
  const face = watchCardFace(item);
  const banner = item.mediaType === 'banner';
  if (banner) print(`banner thumbnail: ${face.picture}`);
  return (
    <CardTap onTap={onTap} testID={cardTestId('watch-card', item)} label={face.title}>
      <AdaptiveScreen
        phone={processValues.isPhone}
        phoneLayout={() =>
          banner ? (
            <PhoneBanner url={face.picture} />
          ) : (
            <PhoneNormalCard
              face={face}
              fonts={{ label: AppFont.secondaryFont, date: AppFont.font6, title: AppFont.font6 }}
              divider={false}
              iconTop={413}
              previewMovesPanel={false}
              layerStrip={false}
            />
          )
        }
        tabletLayout={() =>
          banner ? (
            <TabletBanner url={face.picture} />
          ) : (
            <TabletCard face={face} fonts={{ label: AppFont.secondaryFont, date: AppFont.primaryFont, title: AppFont.primaryFont }} previewIconRatioExtra={0} />
          )
        }
      />
    </CardTap>
  );
}

/** The compact episode card of the two-column phone layout (a banner too gets the full card); on a tablet it draws nothing. */
export function PhoneWatchSmallWidget({ item, onTap }: WatchCardProps) {
  const face = watchCardFace(item);
  return (
    <CardTap onTap={onTap} testID={cardTestId('watch-card-small', item)} label={face.title}>
      <AdaptiveScreen
        phone={processValues.isPhone}
        phoneLayout={() => <PhoneSmallCard face={face} fonts={{ date: AppFont.font6, title: AppFont.font6 }} />}
        tabletLayout={() => <View />}
      />
    </CardTap>
  );
}
