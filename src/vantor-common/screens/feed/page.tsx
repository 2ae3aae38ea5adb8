import React, { useCallback, useContext, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Animated, Easing, Image, Linking, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { LinearGradient } from 'expo-linear-gradient';
import { NavigationContext } from '@react-navigation/native';
import { platform } from '../../../platform';
import { connectivity, isOnline } from '../../../platform/connectivity';
import { appEventBus } from '../../../platform/event-bus';
import { print } from '../../../platform/logger';
import { KorApi } from '../../../request-api/korapi/korapi';
import { tabValues } from '../../../request-api/korapi/tab-values';
import { MediaTypes, type Category } from '../../../request-api/models/category';
import type { FilterItem } from '../../../request-api/models/filter-item';
import type { SubCategory } from '../../../request-api/models/sub-category';
import { BaseState, useBaseState } from '../../base/base-screens';
import { useBlocListener, useBlocState } from '../../base/use-bloc';
import { useScreenVisibility } from '../../base/visibility';
import { useAppLocalizations } from '../../config/localization-scope';
import { BgColors, FilterColor } from '../../constants/colors';
import { FilterConstant } from '../../constants/constants';
import { AppFont } from '../../constants/fonts';
import {
  DissMissProcessEvent,
  HasNewItemEvent,
  JumpToSettingEventBus,
  LayoutChangeEventBus,
  OpenArticleEventBus,
  OpenCategoryEventBus,
  RemoveCategoryEvent,
  RetryingEvent,
} from '../../eventbus/events';
import type { NavigatorContext } from '../../router/navigator';
import { DialogUtils } from '../../utility/dialog-utils';
import { Utils } from '../../utility/utils';
import { processValues } from '../../utility/process-values';
import { BottomLoaderWidget, CircularLoadingWidget } from '../../widgets/loading-widgets';
import { useScaler } from '../../widgets/screen-util';
import { aspectRatioOf, images, resolveFont } from '../../widgets/ui-kit';
import { FeedBloc, needsSignIn } from './bloc';
import { FilterEvent, GetFeedEvent, LayoutChangeEvent, OpenCategoryEvent, ReconnectEvent, ShowFilterEvent, ShowIconFilterEvent } from './events';
import { FeedCard, type FeedCardLayout } from './feed-card';
import { adOpener, registerLiveFeed } from './live-feeds';
import { EFeedActionState as A, FeedLoadedState, InitialFeedState, type FeedState } from './states';

/** Distance from the end of the list, in logical pixels, at which the next page is asked for. */
export const LOAD_MORE_THRESHOLD = 200;

/** What the category page calls on a feed page. Both do nothing once the page is gone. */
export interface FeedPageHandle {
  reconnect(): void;
  autoScrollToTop(): void;
}

export interface FeedPageProps {
  /** The category offers filters: the filter button and the filter list. */
  isFilter: boolean;
  subCategory: SubCategory;
  ref?: Ref<FeedPageHandle>;
  /** The facade (tests pass their own). */
  api?: KorApi;
}

/** 0 no banner, 1 offline, 2 a request failed. */
type Banner = 0 | 1 | 2;

/** Only http and https addresses open outside the app. */
export function isWebAddress(url: string | undefined): url is string {
  return /^https?:\/\/[^\s/]/i.test(url ?? '');
}

/**
 * One category feed: a grid of cards (masonry columns), the next page near the end of the list,
 * pull-to-refresh, the offline and failure banner, the new-items button, the filter button and
 * dialog, and the opening of items (after a sign-in where one is needed).
 */
export function FeedPage({ isFilter, subCategory, ref, api }: FeedPageProps) {
  const texts = useAppLocalizations();
  const s = useScaler();
  const base = useBaseState();
  const { setState, mounted, progressHUD } = base;
  const hud = progressHUD.state;
  const navigation = useContext(NavigationContext) as NavigatorContext;
  const visible = useScreenVisibility();
  const categoryId = subCategory.id ?? 0;
  const [bloc] = useState(() => new FeedBloc(api ?? KorApi.get, isFilter));
  const state = useBlocState<FeedState>(bloc);
  const list = useRef<FlashListRef<Category>>(null);
  const v = useRef({
    loaded: false,
    /** A first load was asked for and no state has answered it yet. */
    firstLoadAsked: false,
    loadingMore: false,
    newItems: false,
    banner: 0 as Banner,
    offline: false,
    pending: undefined as Category | undefined,
    filterButton: false,
    wideButton: false,
    scrolled: false,
    /** A filtered reload is on its way: the overlay stays until its state arrives. */
    filtering: false,
    visible,
  }).current;
  v.visible = visible;
  const later = useRef<(() => void)[]>([]);
  const after = useCallback((ms: number, fn: () => void) => {
    later.current.push(platform().clock.setTimeout(fn, ms));
  }, []);

  const getFeed = useCallback(
    (refresh: boolean) => {
      if (refresh && !v.loaded) v.firstLoadAsked = true;
      bloc.add(new GetFeedEvent(refresh, categoryId));
    },
    [bloc, categoryId, v],
  );

  const scrollToTop = useCallback(() => {
    try {
      if (!list.current) throw new Error('no list attached');
      list.current.scrollToOffset({ offset: 0, animated: true });
    } catch (error) {
      print(String(error));
    }
  }, []);

  const reconnect = useCallback(() => {
    if (mounted()) bloc.add(new ReconnectEvent(categoryId));
  }, [bloc, categoryId, mounted]);

  const hasNewItems = useCallback(
    (flag: boolean) => {
      if (!mounted() || (flag && v.newItems)) return;
      v.newItems = flag;
      setState();
    },
    [mounted, setState, v],
  );

  const retrying = useCallback(
    (offline: boolean) => {
      if (!mounted()) return;
      v.offline = offline;
      if (!offline && v.banner !== 0) reconnect();
      const banner: Banner = offline ? 1 : 0;
      if (v.banner === banner) return;
      v.banner = banner;
      setState();
    },
    [mounted, reconnect, setState, v],
  );

  useImperativeHandle(ref, () => ({
    reconnect,
    autoScrollToTop: () => {
      if (mounted() && !hud.visible) scrollToTop();
    },
  }));

  const openDirect = useCallback(
    async (item: Category) => {
      hud.show();
      try {
        await Utils.openCategory(navigation, item, subCategory);
      } catch (error) {
        print(`opening ${item.contentUrl} failed: ${String(error)}`);
      } finally {
        hud.dismiss();
      }
    },
    [hud, navigation, subCategory],
  );

  /** Items for signed-in users go through the bloc's sign-in check; the rest open at once. */
  const openCategory = useCallback(
    (item: Category) => {
      if (needsSignIn(item)) {
        bloc.add(new OpenCategoryEvent(item));
        return;
      }
      v.pending = undefined;
      void openDirect(item);
    },
    [bloc, openDirect, v],
  );

  const needLogin = useCallback(
    (item: Category) => {
      void DialogUtils.showErrorDialog(
        texts.appName,
        texts.requireLoginMsg,
        texts.confirm,
        () => {
          v.pending = item;
          appEventBus.fire(new JumpToSettingEventBus('1'));
        },
        true,
      );
    },
    [texts, v],
  );

  const handleAction = useCallback(
    async (item: Category) => {
      if (item.mediaType === MediaTypes.BANNER) {
        const url = item.contentUrl ?? '';
        print(`url: ${url}`);
        if (!isWebAddress(url)) return;
        Utils.sentGemiusActionHit({ cat: 'aktualnosci', type: 'banner', title: item.title ?? '' }).catch(() => undefined);
        try {
          if (await Linking.canOpenURL(url)) await Linking.openURL(url);
        } catch (error) {
          print(`banner ${url} not opened: ${String(error)}`);
        }
        return;
      }
      const connection = await connectivity().checkConnectivity().catch(() => 'none' as const);
      if (!isOnline(connection) && item.mediaType === MediaTypes.VIDEO) {
        void DialogUtils.showErrorDialog(texts.networkErr, texts.networkErrMsg, texts.retry, () => {
          void connectivity()
            .checkConnectivity()
            .then((again) => {
              if (isOnline(again)) openCategory(item);
            })
            .catch(() => undefined);
        });
        return;
      }
      openCategory(item);
    },
    [openCategory, texts],
  );

  const openAd = useCallback((item: Category) => void Utils.openAdsDetail(navigation, item.contentUrl ?? ''), [navigation]);

  const showFilterDialog = useCallback(
    (filters: readonly FilterItem[]) => {
      hud.dismiss();
      void DialogUtils.showFilterDialog(
        () => bloc.add(new ShowIconFilterEvent()),
        (chosen) => {
          scrollToTop();
          v.filtering = true;
          hud.show();
          after(500, () => bloc.add(new FilterEvent(categoryId, chosen)));
        },
        [...filters],
      );
    },
    [after, bloc, categoryId, hud, scrollToTop, v],
  );

  useBlocListener(bloc, (next) => {
    v.loadingMore = false;
    v.firstLoadAsked = false;
    if (next instanceof InitialFeedState) {
      if (next.error) hud.dismiss();
      if (next.actionState === A.OPEN_CATEGORY && next.category) void openDirect(next.category);
      if (next.actionState === A.NEED_LOGIN && next.category) needLogin(next.category);
      setState();
      return;
    }
    if (!(next instanceof FeedLoadedState)) return;
    v.loaded = true;
    const action = next.actionState;
    const reloadArrived = action === A.SHOW_ICON_FILTER_WITH_TEXT || action === A.SHOW_ICON_FILTER_NOT_TEXT || action === A.REQ_FAIL;
    if (reloadArrived) v.filtering = false;
    if (!v.filtering) hud.dismiss();
    // A successful load ends the failure banner.
    if (v.banner === 2 && (action === undefined || action === A.SHOW_ICON_FILTER_WITH_TEXT || action === A.SHOW_ICON_FILTER_NOT_TEXT)) v.banner = v.offline ? 1 : 0;
    switch (action) {
      case A.NEED_REFRESH:
        hasNewItems(true);
        break;
      case A.REQ_FAIL:
        v.banner = 2;
        break;
      case A.OPEN_CATEGORY:
        if (next.category) void openDirect(next.category);
        break;
      case A.NEED_LOGIN:
        if (next.category) needLogin(next.category);
        break;
      case A.FILTER_LIST:
        if ((next.filterList?.length ?? 0) > 0) v.filterButton = true;
        break;
      case A.SHOW_FILTER:
        if (next.filterList) showFilterDialog(next.filterList);
        v.filterButton = false;
        break;
      case A.SHOW_ICON_FILTER:
        v.filterButton = true;
        break;
      default:
        break;
    }
    setState();
  });

  useEffect(() => {
    getFeed(true);
    const me = { categoryId, visible: () => v.visible };
    const bus = appEventBus;
    const subscriptions = [
      bus.on(OpenCategoryEventBus).listen((event) => {
        if (!event.item.title) {
          if (adOpener(event.subCategoryId) === me) openAd(event.item);
        } else if (event.subCategoryId === categoryId) {
          bloc.add(new OpenCategoryEvent(event.item));
        }
      }),
      bus.on(RetryingEvent).listen((event) => retrying(event.isOffline)),
      bus.on(HasNewItemEvent).listen((event) => {
        if (event.position === tabValues.tabHomePosition) hasNewItems(true);
      }),
      bus.on(DissMissProcessEvent).listen(() => {
        hud.dismiss();
        after(2500, () => hud.dismiss());
      }),
      bus.on(OpenArticleEventBus).listen((event) => {
        const mine = event.subCategoryId === undefined || event.subCategoryId === categoryId;
        if (!v.pending && event.item && mine) v.pending = event.item;
        if (v.pending)
          after(500, () => {
            if (v.pending) openCategory(v.pending);
          });
      }),
      bus.on(RemoveCategoryEvent).listen(() => {
        v.pending = undefined;
      }),
      bus.on(LayoutChangeEventBus).listen((event) => {
        if (event.position !== tabValues.tabHomePosition) return;
        hud.show();
        bloc.add(new LayoutChangeEvent());
      }),
    ];
    const unregister = registerLiveFeed(me);
    const stopConnectivity = connectivity().onConnectivityChanged((result) => {
      retrying(!isOnline(result));
      if (!isOnline(result)) return;
      after(1300, () => {
        if (mounted() && !v.loaded && !v.firstLoadAsked) getFeed(true);
      });
    });
    return () => {
      for (const subscription of subscriptions) subscription.cancel();
      stopConnectivity();
      unregister();
      for (const cancel of later.current.splice(0)) cancel();
      bloc.close();
    };
    // The page's category and bloc are fixed for its lifetime.
  }, []);

  const maybeLoadMore = useCallback(() => {
    const current = bloc.state;
    if (v.loadingMore || !(current instanceof FeedLoadedState) || current.hasReachedMax) return;
    v.loadingMore = true;
    getFeed(false);
  }, [bloc, getFeed, v]);

  /** The list's viewport, content and position; a list with no viewport (a hidden tab) asks for nothing. */
  const extent = useRef({ viewport: 0, content: 0, position: 0 }).current;
  const nearEnd = useCallback(() => {
    if (extent.viewport <= 0 || extent.content <= 0) return;
    if (extent.content - extent.viewport - extent.position <= LOAD_MORE_THRESHOLD) maybeLoadMore();
  }, [extent, maybeLoadMore]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const position = contentOffset.y;
      extent.viewport = layoutMeasurement.height;
      extent.content = contentSize.height;
      extent.position = position;
      nearEnd();
      if (position <= 0) {
        if (v.scrolled || v.wideButton) {
          v.scrolled = false;
          if (isFilter && v.wideButton) {
            v.wideButton = false;
            setState();
          }
        }
      } else if (!v.scrolled) {
        v.scrolled = true;
        if (isFilter) {
          v.wideButton = true;
          setState();
        }
      }
    },
    [extent, isFilter, nearEnd, setState, v],
  );

  const refreshFeed = useCallback(() => getFeed(true), [getFeed]);

  const onNewItems = useCallback(() => {
    hasNewItems(false);
    scrollToTop();
    refreshFeed();
  }, [hasNewItems, refreshFeed, scrollToTop]);

  const retryFirstLoad = useCallback(() => {
    hud.show();
    getFeed(true);
    setState();
  }, [getFeed, hud, setState]);

  const phone = processValues.isPhone;
  const columns = phone ? Utils.axisCount : 2;
  const layout: FeedCardLayout = phone ? (columns === 1 ? 'normal' : 'small') : 'tablet';
  const renderItem = useCallback(
    ({ item }: { item: Category }) => <FeedCard item={item} layout={layout} onTap={item.mediaType === MediaTypes.ADS ? openAd : handleAction} />,
    [handleAction, layout, openAd],
  );
  const refreshControl = <RefreshControl refreshing={false} onRefresh={refreshFeed} />;

  let body: React.ReactNode;
  if (state instanceof FeedLoadedState && state.categories.length > 0) {
    const items = state.categories;
    const showLoader = !state.hasReachedMax && items.length !== 1;
    body = (
      <FlashList
        key={`feed-grid-${columns}`}
        ref={list}
        data={items as Category[]}
        masonry
        numColumns={columns}
        renderItem={renderItem}
        keyExtractor={(item, index) => `${index}:${item.mediaType ?? ''}:${item.id ?? ''}`}
        onScroll={onScroll}
        scrollEventThrottle={32}
        onLayout={(event) => {
          extent.viewport = event.nativeEvent.layout.height;
          nearEnd();
        }}
        onContentSizeChange={(_width, height) => {
          extent.content = height;
          nearEnd();
        }}
        refreshControl={refreshControl}
        ListFooterComponent={showLoader ? <BottomLoaderWidget /> : null}
        style={{ backgroundColor: (columns === 2 && phone ? BgColors.bgFeedSmall : BgColors.bgAuth).css }}
        contentContainerStyle={phone ? undefined : { paddingHorizontal: s.w(60) - 8, paddingVertical: s.h(20) }}
        testID="feed-list"
      />
    );
  } else if (state instanceof FeedLoadedState) {
    body = (
      <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.fill} style={{ backgroundColor: BgColors.bgAuth.css }}>
        <Text style={styles.noItems} testID="feed-no-items">
          {texts.noItems}
        </Text>
      </ScrollView>
    );
  } else if (state instanceof InitialFeedState && state.error && !hud.visible) {
    body = (
      <View style={[styles.fill, styles.retryBox]} testID="feed-retry">
        <Text style={styles.noItems}>{texts.retryingFail}</Text>
        <Pressable accessibilityRole="button" onPress={retryFirstLoad} style={styles.retryButton} testID="feed-retry-button">
          <Text style={styles.retryLabel}>{texts.retry}</Text>
        </Pressable>
      </View>
    );
  } else {
    body = <CircularLoadingWidget />;
  }

  return (
    <BaseState state={base} style={{ backgroundColor: BgColors.bgAuth.css }}>
      <View style={styles.fill} testID={`feed-page-${categoryId}`}>
        {body}
        {v.banner !== 0 ? (
          <View style={[styles.banner, { height: s.h(160) }]} testID="feed-banner">
            <Text style={styles.bannerText}>{v.banner === 1 ? texts.retryingLostCon : texts.retryingFail}</Text>
          </View>
        ) : null}
        {v.newItems ? (
          <View style={[styles.newItemsRow, { top: s.h(60) }]} pointerEvents="box-none">
            <Pressable accessibilityRole="button" onPress={onNewItems} style={[styles.newItems, { borderRadius: s.w(40) }]} testID="feed-new-items">
              <Image source={images.arrowUp} style={styles.arrow} resizeMode="contain" />
              <Text style={styles.newItemsText}>{texts.newItems}</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
      {v.filterButton ? (
        <FilterButton
          wide={v.wideButton}
          label={FilterConstant.upperTextIconFilter ? texts.filter.toUpperCase() : texts.filter}
          onPress={() => {
            hud.show();
            bloc.add(new ShowFilterEvent());
          }}
        />
      ) : null}
    </BaseState>
  );
}

/** The floating filter button: round with the icon at the top of the list, wide with its label once scrolled. */
function FilterButton({ wide, label, onPress }: { wide: boolean; label: string; onPress: () => void }) {
  const s = useScaler();
  const [grow] = useState(() => new Animated.Value(wide ? 1 : 0));
  useEffect(() => {
    Animated.timing(grow, { toValue: wide ? 1 : 0, duration: 800, easing: Easing.bezier(0.4, 0, 0.2, 1), useNativeDriver: false }).start();
  }, [grow, wide]);
  const size = (narrow: number, wider: number) => grow.interpolate({ inputRange: [0, 1], outputRange: [narrow, wider] });
  const [top, bottom] = FilterColor.colorIconFilter;
  const shadow = FilterColor.colorBoxShadowIconFilter.css;
  return (
    <Animated.View
      style={[
        styles.filterButton,
        {
          left: s.w(20),
          bottom: s.h(30),
          width: size(s.w(130), s.w(250)),
          height: size(s.w(130), s.w(110)),
          borderRadius: size(65, s.w(30)),
          backgroundColor: bottom.css,
          shadowColor: shadow,
          shadowOffset: { width: 1, height: 2 },
          shadowRadius: s.w(12),
          shadowOpacity: 1,
          elevation: 4,
        },
      ]}
    >
      <LinearGradient colors={[top.css, bottom.css]} style={StyleSheet.absoluteFill} pointerEvents="none" />
      <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.filterPress} testID="feed-filter-button">
        <ScrollView horizontal scrollEnabled={wide} contentContainerStyle={styles.filterRow} showsHorizontalScrollIndicator={false}>
          {wide ? (
            <Text numberOfLines={1} style={[styles.filterText, { color: FilterColor.colorTextIconFilter.css, fontSize: s.sp(45), fontFamily: resolveFont(AppFont.font4), marginRight: 3 }]}>
              {label}
            </Text>
          ) : null}
          <Image source={images.filter} style={{ height: s.w(45), width: s.w(45) * aspectRatioOf(images.filter) }} resizeMode="contain" testID="feed-filter-icon" />
        </ScrollView>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  noItems: { textAlign: 'center', fontSize: 16, color: '#3c4f61', marginTop: 'auto', marginBottom: 'auto', paddingHorizontal: 24 },
  retryBox: { justifyContent: 'center', alignItems: 'center', gap: 16 },
  retryButton: { backgroundColor: '#0b3d5c', borderRadius: 22, paddingHorizontal: 28, paddingVertical: 12 },
  retryLabel: { color: '#ffffff', fontWeight: '700', fontSize: 15 },
  banner: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center', elevation: 2, shadowColor: '#000', shadowOpacity: 0.12, shadowRadius: 4, shadowOffset: { width: 0, height: 1 } },
  bannerText: { color: '#000000', textAlign: 'center', fontSize: 14, paddingHorizontal: 12 },
  newItemsRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  arrow: { width: 14, height: 14, marginRight: 8 },
  newItems: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff', paddingHorizontal: 18, paddingVertical: 9, elevation: 2, shadowColor: '#000', shadowOpacity: 0.2, shadowRadius: 4, shadowOffset: { width: 0, height: 2 } },
  newItemsText: { color: '#0b3d5c', fontWeight: '700', fontSize: 14 },
  filterButton: { position: 'absolute', overflow: 'hidden' },
  filterPress: { flex: 1, justifyContent: 'center' },
  filterRow: { flexGrow: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  filterText: { fontWeight: '700' },
});
