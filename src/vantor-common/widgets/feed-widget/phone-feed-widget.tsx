/*
 * Draws feed cards for phones in two sizes, a large one and a compact one. Each exported card
 * hands a kind and a layout callback to one shared component, which derives the face from the
 * item, decides whether it is a banner and puts the result inside the tap target. The callback
 * then chooses between a banner picture and an ordinary card.
 */
import React, { type ReactNode } from 'react';
import { View } from 'react-native';
import { print } from '../../../platform/logger';
import { AppFont } from '../../constants/fonts';
import { DefaultColor } from '../../constants/colors';
import { processValues } from '../../utility/process-values';
import { AdaptiveScreen } from '../../base/base-screens';
import { useScaler } from '../screen-util';
import { BannerPicture, PhoneNormalCard, PhoneSmallCard, type CardFace } from './card-layouts';
import { BgColors } from '../../constants/colors';
import { CardTap, cardTestId, feedCardFace, type FeedCardProps } from './feed-widget';

/** The phone cards share one build: the face, the banner check and the layout; a tablet draws nothing. */
function PhoneFeedWidget({ item, onTap, testID, kind, phoneLayout }: FeedCardProps & { kind: string; phoneLayout: (face: CardFace, banner: boolean) => ReactNode }) {
  const face = feedCardFace(item);
  // Only the exact media type "banner" takes the banner layout; any other value, a missing one
  // included, gets the ordinary card.
  const banner = item.mediaType === 'banner';
  return (
    <CardTap onTap={onTap} testID={testID ?? cardTestId(kind, item)} label={face.title}>
      <AdaptiveScreen
        phone={processValues.isPhone}
        phoneLayout={() => {
          // Logged inside the layout callback, so it is written each time that callback runs, not
          // once per item.
          if (banner) print(`banner thumbnail: ${face.picture}`);
          return phoneLayout(face, banner);
        }}
        tabletLayout={() => null}
      />
    </CardTap>
  );
}

/**
 * The divider-coloured strip below the picture is 30 design units high, scaled with s.h.
 */
function NormalBanner({ url }: { url: string }) {
  const s = useScaler();
  return (
    <View>
      <BannerPicture url={url} />
      <View style={{ height: s.h(30), backgroundColor: DefaultColor.colorDivider.css }} />
    </View>
  );
}

/**
 * The gap under the picture adds up to 25 design units: the 8-unit spacer plus 17 of bottom
 * padding.
 */
function SmallBanner({ url }: { url: string }) {
  const s = useScaler();
  return (
    <View style={{ backgroundColor: BgColors.bgItemFeedSmall.css, paddingHorizontal: s.w(17), paddingBottom: s.h(17) }}>
      <BannerPicture url={url} />
      <View style={{ height: s.h(8) }} />
    </View>
  );
}

/** The large card of the one-column phone layout. */
export function PhoneFeedNormalWidget(props: FeedCardProps) {
  // kind and phoneLayout come after the spread, so the caller's props cannot replace them.
  return (
    <PhoneFeedWidget
      {...props}
      kind="phone-feed-normal"
      phoneLayout={(face, banner) =>
        banner ? (
          <NormalBanner url={face.picture} />
        ) : (
          <PhoneNormalCard face={face} fonts={{ label: AppFont.font6, date: AppFont.font6, title: AppFont.font6 }} divider iconTop={420} previewMovesPanel />
        )
      }
    />
  );
}

/** The compact card of the two-column phone layout. */
export function PhoneFeedSmallWidget(props: FeedCardProps) {
  return (
    <PhoneFeedWidget
      {...props}
      kind="phone-feed-small"
      phoneLayout={(face, banner) =>
        banner ? <SmallBanner url={face.picture} /> : <PhoneSmallCard face={face} fonts={{ date: AppFont.primaryFont, title: undefined }} />
      }
    />
  );
}

