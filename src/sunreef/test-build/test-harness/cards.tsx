/*
 * The query is parsed once into options, an effect loads the items with them, and the page then
 * shows a failure text, a loading mark or the list, each with its own testID so a test can tell
 * them apart. Loading pages through the category, saves video previews on the way and merges
 * adverts last. Which card draws an item depends on the options, its media type and whether the
 * window counts as a phone.
 */
import React, { useEffect, useState } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import type { Category } from '../../../request-api/models/category';
import { KorApi } from '../../../request-api/korapi/korapi';
import { adServerOnThisBackend } from '../../test-harness/ad-server';
import { BgColors } from '../../../vantor-common/constants/colors';
import { convertAdsToCategory } from '../../../vantor-common/screens/feed/bloc';
import { checkIsPhone } from '../../../vantor-common/utility/layout';
import { saveVideoPreviews } from '../../../vantor-common/utility/video-previews';
import { PHONE_DESIGN_SIZE, ScreenUtil, TABLET_DESIGN_SIZE } from '../../../vantor-common/widgets/screen-util';
import { FeedWidget } from '../../../vantor-common/widgets/feed-widget/feed-widget';
import { PhoneFeedNormalWidget, PhoneFeedSmallWidget } from '../../../vantor-common/widgets/feed-widget/phone-feed-widget';
import { AdsKivoSmallWidget, AdsKivoWidget } from '../../../vantor-common/widgets/ads-widget/ads-kivo-widget';
import { PhoneWatchSmallWidget, WatchType, WatchWidget } from '../../../vantor-common/widgets/watch-widget/watch-widget';

// A page of the browser tests' build that shows one category's items as cards, on their own: the
// items, clips and adverts come from the backend as the feed would get them. Its query: "category"
// (the backend's category id), "count" (items), "cards" ("feed" or "watch"), "ads" ("1" merges the
// category's adverts), "columns" (1 or 2 on phones).

interface HarnessOptions {
  category: number;
  count: number;
  cards: 'feed' | 'watch';
  ads: boolean;
  columns: number;
}

/**
 * Values other than the expected words fall back: "cards=list" gives 'feed' and "columns=3" gives
 * 1. The two numbers are not checked: "count=abc" becomes NaN, which requests no page and shows an
 * empty list.
 */
function optionsOf(query: URLSearchParams): HarnessOptions {
  return {
    category: Number(query.get('category') ?? 1001),
    count: Number(query.get('count') ?? 10),
    cards: query.get('cards') === 'watch' ? 'watch' : 'feed',
    ads: query.get('ads') === '1',
    columns: query.get('columns') === '2' ? 2 : 1,
  };
}

async function loadItems(options: HarnessOptions): Promise<Category[]> {
  // Sets the ad server's address before the first request, so the advert call at the end already
  // finds it.
  adServerOnThisBackend();
  const api = KorApi.get;
  await api.getAllConfigs();
  const items: Category[] = [];
  // The offset is the number of items held so far. With a count of 10 and pages of 4, requests go
  // out at 0, 4 and 8 and gather 12 items. A missing or empty page ends the loop early.
  while (items.length < options.count) {
    const page = (await api.getCategoryContentWithFlatNavigation(options.category, items.length)).result;
    if (!page || page.count === 0) break;
    items.push(...page.results);
    const videos = page.results.filter((item) => item.mediaType === 'video').map((item) => item.contentUrl);
    // Awaited within the loop, so the previews of these videos are saved before a card is
    // rendered.
    if (videos.length > 0) saveVideoPreviews((await api.getCategoryVideoPreviews(videos)) ?? []);
  }
  const shown = items.slice(0, options.count);
  // Adverts are merged after the cut, so the count limits only the category's own items.
  return options.ads ? convertAdsToCategory(await api.saveCategoryAds(options.category), shown) : shown;
}

export default function CardsHarness() {
  const [options] = useState(() => optionsOf(new URLSearchParams(globalThis.location?.search ?? '')));
  const [items, setItems] = useState<Category[] | null>(null);
  const [failure, setFailure] = useState('');
  const [taps, setTaps] = useState<string[]>([]);
  // Runs during the first render because the cards need the design size set before they are built.
  // The shorter side decides: 390 by 844 is a phone, 768 by 1024 is not. Later resizing does not
  // change the answer.
  const [phone] = useState(() => {
    const { width, height } = Dimensions.get('window');
    checkIsPhone({ width, height });
    const isPhone = Math.min(width, height) < 600;
    ScreenUtil.init(isPhone ? PHONE_DESIGN_SIZE : TABLET_DESIGN_SIZE);
    return isPhone;
  });

  useEffect(() => {
    loadItems(options).then(setItems, (error: unknown) => setFailure(String(error)));
  }, [options]);

  if (failure) return <Text testID="harness-failure">{failure}</Text>;
  if (!items) return <Text testID="harness-loading">…</Text>;
  // A tablet uses two columns whatever the query says.
  const columns = phone ? options.columns : 2;
  // The functional update appends to the latest list, so quick taps are all kept, in order and
  // with repeats.
  const tap = (item: Category) => () => setTaps((list) => [...list, item.contentUrl]);

  const card = (item: Category) => {
    // Decided before the media type, so in watch mode merged adverts are drawn as watch cards too.
    if (options.cards === 'watch') {
      return phone && columns === 2 ? (
        <PhoneWatchSmallWidget item={item} onTap={tap(item)} type={WatchType.WATCH_VIDEO} />
      ) : (
        <WatchWidget item={item} onTap={tap(item)} type={WatchType.WATCH_VIDEO} />
      );
    }
    if (item.mediaType === 'ads') {
      return phone && columns === 2 ? <AdsKivoSmallWidget item={item} onTap={tap(item)} /> : <AdsKivoWidget item={item} onTap={tap(item)} />;
    }
    // Tablets also have two columns, so this must come before the column check or they would get
    // the small phone card.
    if (!phone) return <FeedWidget item={item} onTap={tap(item)} />;
    return columns === 2 ? <PhoneFeedSmallWidget item={item} onTap={tap(item)} /> : <PhoneFeedNormalWidget item={item} onTap={tap(item)} />;
  };

  // The index in the key keeps keys distinct when the same contentUrl occurs twice.
  return (
    <View style={[styles.page, { backgroundColor: phone && columns === 2 ? BgColors.bgFeedSmall.css : BgColors.bgAuth.css }]} testID="cards-harness">
      <FlashList
        testID="harness-list"
        data={items}
        numColumns={columns}
        masonry={columns === 2}
        keyExtractor={(item, index) => `${item.contentUrl}#${index}`}
        renderItem={({ item }) => card(item)}
      />
      <Text testID="harness-taps" style={styles.taps}>
        {taps.join('\n')}
      </Text>
    </View>
  );
}

/**
 * The tap log stays mounted for tests to read, but absolute and transparent, so it takes no room
 * from the list.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  taps: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
