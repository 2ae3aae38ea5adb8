/*
 * Shows one category's feed and turns taps, scrolling, connection changes and app-wide events into
 * requests to a bloc. The bloc's states come back through one listener, which updates the page's
 * flags, overlay, dialogs and paging, and then asks for a redraw. Paging, banner and scrolling are
 * shared logic from `usePagedList`, to which the page supplies callbacks. Flags that must not
 * redraw by themselves sit in one mutable object, so code that changes something visible there has
 * to call `setState`. On mounting, the page asks for the first load, subscribes to the event bus
 * and registers itself as live; unmounting undoes this and closes the bloc.
 */
import React, { useCallback, useContext, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Animated, Easing, Image, Linking, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { NavigationContext } from '@react-navigation/native';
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
import { DissMissProcessEvent, LayoutChangeEventBus, OpenArticleEventBus, OpenCategoryEventBus, RemoveCategoryEvent } from '../../eventbus/events';
import type { NavigatorContext } from '../../router/navigator';
import { DialogUtils } from '../../utility/dialog-utils';
import { Utils } from '../../utility/utils';
import { processValues } from '../../utility/process-values';
import { CircularLoadingWidget } from '../../widgets/loading-widgets';
import { useScaler } from '../../widgets/screen-util';
import { aspectRatioOf, images, resolveFont } from '../../widgets/ui-kit';
import { FeedBloc, needsSignIn } from './bloc';
import { FilterEvent, GetFeedEvent, LayoutChangeEvent, OpenCategoryEvent, ReconnectEvent, ShowFilterEvent, ShowIconFilterEvent } from './events';
import { FeedCard, type FeedCardLayout } from './feed-card';
import { adOpener, registerLiveFeed } from './live-feeds';
import { isWebAddress, ListMessage, NewItemsButton, openWithOverlay, PagedGrid, RetryButton, showNeedLogin, StatusBanner, usePagedList } from './paged-list';
import { EFeedActionState as A, FeedLoadedState, InitialFeedState, type FeedState } from './states';

/** What the category page calls on a feed page. Both do nothing once the page is gone. */
export interface FeedPageHandle {
  /**
   * Starts the check for new items; the result arrives later as a state of the bloc, as a
   * new-items button or a failure banner.
   */
  reconnect(): void;
  autoScrollToTop(): void;
}

export interface FeedPageProps {
  /** The category offers filters: the filter button and the filter list. */
  isFilter: boolean;
  /**
   * Must keep the same id while the page is mounted: subscriptions and the live registration are
   * made once with the first id. Another category needs a new page instance, for example through a
   * different key.
   */
  subCategory: SubCategory;
  ref?: Ref<FeedPageHandle>;
  /** The facade (tests pass their own). */
  api?: KorApi;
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
  // Created once by the lazy initialiser. Later changes of `api` or `isFilter` do not reach the
  // bloc.
  const [bloc] = useState(() => new FeedBloc(api ?? KorApi.get, isFilter));
  const state = useBlocState<FeedState>(bloc);
  // The object stays the same across renders, so callbacks and timers read current values and not
  // those of the render that created them. `pending` is the item waiting for a sign-in,
  // `filterButton` says whether the button exists, and `wideButton` whether it shows its label.
  const v = useRef({
    loaded: false,
    /** A first load was asked for and no state has answered it yet. */
    firstLoadAsked: false,
    pending: undefined as Category | undefined,
    filterButton: false,
    wideButton: false,
    scrolled: false,
    /** A filtered reload is on its way: the overlay stays until its state arrives. */
    filtering: false,
    visible,
  }).current;
  // Refreshed on each render, because the function registered with the live feeds is created once
  // and reads the flag from here.
  v.visible = visible;

  const getFeed = useCallback(
    (refresh: boolean) => {
      // Marks a first load as under way, so a connection that returns meanwhile does not ask for
      // it again. The listener clears the mark with the next state, whether success or failure.
      if (refresh && !v.loaded) v.firstLoadAsked = true;
      bloc.add(new GetFeedEvent(refresh, categoryId));
    },
    [bloc, categoryId, v],
  );

  const reconnect = useCallback(() => {
    if (mounted()) bloc.add(new ReconnectEvent(categoryId));
  }, [bloc, categoryId, mounted]);

  const paged = usePagedList({
    base,
    // Passed as a function because the current tab changes while the page lives.
    tabPosition: () => tabValues.tabHomePosition,
    reconnect,
    // Returns whether a request for the next page was really sent: false before a page has loaded
    // or once the end is reached.
    askNext: () => {
      const current = bloc.state;
      if (!(current instanceof FeedLoadedState) || current.hasReachedMax) return false;
      getFeed(false);
      return true;
    },
    // Back online before any page was shown: the first load again.
    onOnline: () =>
      paged.after(1300, () => {
        // The conditions are tested when the 1300 ms are over, not when the connection returns. A
        // page that has loaded, closed or asked again in the meantime sends nothing.
        if (mounted() && !v.loaded && !v.firstLoadAsked) getFeed(true);
      }),
    // The filter button is wide, with its text, while the list is scrolled away from the top.
    onPosition: (position) => {
      // Called with scroll positions, but redraws only when the top is left or reached again. With
      // a filter, the positions 0, 5, 40, 0 redraw at 5 and at the last 0; at 40 `scrolled` is
      // already true. Negative positions from overscrolling count as the top.
      if (position <= 0) {
        if (v.scrolled || v.wideButton) {
          v.scrolled = false;
          if (isFilter && v.wideButton) {
            v.wideButton = false;
            setState();
          }
        }
      } else if (!v.scrolled) {
        // Recorded for pages without a filter too, but those have no button to widen and so skip
        // the redraw.
        v.scrolled = true;
        if (isFilter) {
          v.wideButton = true;
          setState();
        }
      }
    },
  });
  const { after, scrollToTop, hasNewItems } = paged;

  // Without a dependency list the handle is rebuilt after each render, so it carries the current
  // functions.
  useImperativeHandle(ref, () => ({ reconnect, autoScrollToTop: paged.autoScrollToTop }));

  const openDirect = useCallback((item: Category) => openWithOverlay(hud, navigation, item, subCategory), [hud, navigation, subCategory]);

  /** Items for signed-in users go through the bloc's sign-in check; the rest open at once. */
  const openCategory = useCallback(
    (item: Category) => {
      // The answer comes back through the listener: `OPEN_CATEGORY` opens the item, `NEED_LOGIN`
      // shows the sign-in dialog.
      if (needsSignIn(item)) {
        bloc.add(new OpenCategoryEvent(item));
        return;
      }
      // The user has moved on to another item, so one that was waiting for a sign-in is dropped
      // and will not open by surprise later.
      v.pending = undefined;
      void openDirect(item);
    },
    [bloc, openDirect, v],
  );

  // The item is remembered in the dialog's callback, not when the dialog appears, so dismissing it
  // without confirming leaves `pending` as it was.
  const needLogin = useCallback(
    (item: Category) =>
      showNeedLogin(texts, () => {
        v.pending = item;
      }),
    [texts, v],
  );

  // Handles taps on cards other than adverts. Banners finish here, before any connection check; a
  // video tapped offline ends in a dialog, and everything else goes on to `openCategory`.
  const handleAction = useCallback(
    async (item: Category) => {
      if (item.mediaType === MediaTypes.BANNER) {
        const url = item.contentUrl ?? '';
        print(`url: ${url}`);
        if (!isWebAddress(url)) return;
        // Not awaited, and its failure is swallowed, so counting the tap can neither delay nor
        // prevent the opening.
        Utils.sentGemiusActionHit({ cat: 'aktualnosci', type: 'banner', title: item.title ?? '' }).catch(() => undefined);
        try {
          // When the system reports that it cannot open the address nothing happens; an exception
          // from either call is logged below.
          if (await Linking.canOpenURL(url)) await Linking.openURL(url);
        } catch (error) {
          print(`banner ${url} not opened: ${String(error)}`);
        }
        return;
      }
      // A reading that fails counts as offline, so a video then gets the dialog instead of an
      // unhandled rejection.
      const connection = await connectivity().checkConnectivity().catch(() => 'none' as const);
      if (!isOnline(connection) && item.mediaType === MediaTypes.VIDEO) {
        // The dialog's button takes a new reading and opens the video only if that one is online.
        // If it is still offline the dialog simply closes, and the user has to tap the card again.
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

  // Adverts skip both the sign-in check and the connection check; a missing address is passed on
  // as an empty string.
  const openAd = useCallback((item: Category) => void Utils.openAdsDetail(navigation, item.contentUrl ?? ''), [navigation]);

  const showFilterDialog = useCallback(
    (filters: readonly FilterItem[]) => {
      // The filter button raised the overlay while the list was being fetched; it has to go before
      // the dialog appears.
      hud.dismiss();
      // The first callback runs when the dialog leaves the screen and brings the filter button
      // back through the bloc. The second gets the chosen items and starts the filtered reload.
      // The dialog works on a copy of the array, so adding or removing entries there does not
      // alter the bloc's state.
      void DialogUtils.showFilterDialog(
        () => bloc.add(new ShowIconFilterEvent()),
        (chosen) => {
          scrollToTop();
          // Set before the overlay is shown and 500 ms before the reload is asked for, so a state
          // arriving in between does not take the overlay down.
          v.filtering = true;
          hud.show();
          after(500, () => bloc.add(new FilterEvent(categoryId, chosen)));
        },
        [...filters],
      );
    },
    [after, bloc, categoryId, hud, scrollToTop, v],
  );

  // The single place where states of the bloc become effects. React also redraws on a new state,
  // but the flags changed here are not React state, hence the explicit `setState` on both handled
  // paths.
  useBlocListener(bloc, (next) => {
    v.firstLoadAsked = false;
    // Before a page has loaded, states can still carry an action, for instance when an item
    // announced on the bus is to be opened. A failed load must also take the overlay down, since
    // the retry view is drawn only without it.
    if (next instanceof InitialFeedState) {
      paged.stateArrived();
      if (next.error) hud.dismiss();
      if (next.actionState === A.OPEN_CATEGORY && next.category) void openDirect(next.category);
      if (next.actionState === A.NEED_LOGIN && next.category) needLogin(next.category);
      setState();
      return;
    }
    if (!(next instanceof FeedLoadedState)) return;
    v.loaded = true;
    const action = next.actionState;
    // The three actions that end a filtered reload: success with either form of the button, or
    // failure.
    const reloadArrived = action === A.SHOW_ICON_FILTER_WITH_TEXT || action === A.SHOW_ICON_FILTER_NOT_TEXT || action === A.REQ_FAIL;
    if (reloadArrived) v.filtering = false;
    // During a filtered reload other states leave the overlay up. If a next page arrives first
    // with no action, `filtering` stays true and the overlay stays; the reload's own state then
    // clears the flag and hides it.
    if (!v.filtering) hud.dismiss();
    // Tells the paging logic what the state means: `grown` that new items exist, `failed` that a
    // request failed, `succeeded` that a load came through. Actions such as opening an item set
    // none of the three.
    paged.stateArrived({
      grown: action === A.NEED_REFRESH,
      failed: action === A.REQ_FAIL,
      // A filtered reload is a load that succeeded too.
      succeeded: action === undefined || action === A.SHOW_ICON_FILTER_WITH_TEXT || action === A.SHOW_ICON_FILTER_NOT_TEXT,
    });
    switch (action) {
      case A.OPEN_CATEGORY:
        if (next.category) void openDirect(next.category);
        break;
      case A.NEED_LOGIN:
        if (next.category) needLogin(next.category);
        break;
      case A.FILTER_LIST:
        // An empty list leaves the button hidden, as there would be nothing to choose from.
        if ((next.filterList?.length ?? 0) > 0) v.filterButton = true;
        break;
      case A.SHOW_FILTER:
        if (next.filterList) showFilterDialog(next.filterList);
        // Hidden while the dialog is open; `SHOW_ICON_FILTER` brings it back when the dialog
        // leaves the screen.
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

  // Runs once for the page's lifetime. The bus listeners therefore keep the callbacks of the first
  // render and rely on `v` and the bloc for current values.
  useEffect(() => {
    getFeed(true);
    // This very object is registered below and compared by identity, so a copy with equal fields
    // would not be recognised.
    const me = { categoryId, visible: () => v.visible };
    const bus = appEventBus;
    const subscriptions = [
      bus.on(OpenCategoryEventBus).listen((event) => {
        // An untitled item is an advert meant for one page, although every live page hears the
        // event. `adOpener` gives them all the same answer, so just one opens it. With tabs 2 and
        // 3 visible and tab 3 named, the page of tab 3 does.
        if (!event.item.title) {
          if (adOpener(event.subCategoryId) === me) openAd(event.item);
        } else if (event.subCategoryId === categoryId) {
          bloc.add(new OpenCategoryEvent(event.item));
        }
      }),
      bus.on(DissMissProcessEvent).listen(() => {
        hud.dismiss();
        // A second dismissal after 2.5 seconds also takes down an overlay that was raised after
        // the event.
        after(2500, () => hud.dismiss());
      }),
      bus.on(OpenArticleEventBus).listen((event) => {
        // An announcement without a category concerns each page that hears it.
        const mine = event.subCategoryId === undefined || event.subCategoryId === categoryId;
        // An item already waiting on this page takes precedence over the one the event brings.
        if (!v.pending && event.item && mine) v.pending = event.item;
        if (v.pending)
          after(500, () => {
            // Tested again after the 500 ms, since `RemoveCategoryEvent` may have cleared the item
            // meanwhile.
            if (v.pending) openCategory(v.pending);
          });
      }),
      bus.on(RemoveCategoryEvent).listen(() => {
        v.pending = undefined;
      }),
      bus.on(LayoutChangeEventBus).listen((event) => {
        // The announcement names a tab position; pages compare it with the current one and ignore
        // a switch meant for another tab.
        if (event.position !== tabValues.tabHomePosition) return;
        // The bloc answers a layout switch only while a page is shown: only then may the overlay
        // show, since only that answer hides it again.
        if (bloc.state instanceof FeedLoadedState) hud.show();
        bloc.add(new LayoutChangeEvent());
        // The grid of the new layout is built at once, behind the overlay, while the bloc waits.
        setState();
      }),
    ];
    // Registered after subscribing: listeners for new live feeds are called during this very call,
    // and an event they fire for this page must find its subscriptions in place.
    const unregister = registerLiveFeed(me);
    // Subscriptions end before the bloc closes, so no bus event can add to a closed bloc.
    return () => {
      for (const subscription of subscriptions) subscription.cancel();
      unregister();
      bloc.close();
    };
    // The page's category and bloc are fixed for its lifetime.
  }, []);

  // Returns as soon as the event is handed to the bloc, so a pull-to-refresh does not wait for the
  // answer.
  const refreshFeed = useCallback(() => getFeed(true), [getFeed]);

  // The refresh starts with the scrolling, without waiting for it, with the refresh indicator showing.
  const { showRefreshIndicator } = paged;
  // The button goes first, so a second tap cannot start another refresh.
  const onNewItems = useCallback(() => {
    hasNewItems(false);
    void scrollToTop();
    showRefreshIndicator(refreshFeed);
  }, [hasNewItems, refreshFeed, scrollToTop, showRefreshIndicator]);

  // The failed state is still current until an answer arrives. With the overlay up, the redraw
  // picks the spinner instead of the retry view; another failure dismisses the overlay and brings
  // the retry view back.
  const retryFirstLoad = useCallback(() => {
    hud.show();
    getFeed(true);
    setState();
  }, [getFeed, hud, setState]);

  const phone = processValues.isPhone;
  // Phones use the user's choice of columns, tablets have two. It is read during rendering, so a
  // layout switch takes effect only with a redraw.
  const columns = phone ? Utils.axisCount : 2;
  // The tablet grid: 15 between the columns, 20 between the rows.
  const tabletGaps = { column: s.w(15), row: s.h(20) };
  const layout: FeedCardLayout = phone ? (columns === 1 ? 'normal' : 'small') : 'tablet';
  // Keeps its identity until the layout or a handler changes, which lets the memoised cards skip
  // redrawing. Adverts get their own tap handler here.
  const renderItem = useCallback(
    ({ item }: { item: Category }) => <FeedCard item={item} layout={layout} onTap={item.mediaType === MediaTypes.ADS ? openAd : handleAction} />,
    [handleAction, layout, openAd],
  );

  let body: React.ReactNode;
  // No items although the total says there are some: this shows as loading, not as an empty
  // category.
  if (state instanceof FeedLoadedState && state.categories.length === 0 && state.total > 0) {
    body = <CircularLoadingWidget />;
  } else if (state instanceof FeedLoadedState && state.categories.length > 0) {
    const items = state.categories;
    // The column count in the key makes React build a new grid on a layout switch. The index in
    // the item keys keeps them distinct when an item occurs twice. The footer loader is limited to
    // phones with more pages to come and is left out for a single item. On tablets half a column
    // gap comes off the side padding: at scale 1, 60 - 7.5 = 52.5.
    body = (
      <PagedGrid
        key={`feed-grid-${columns}`}
        listRef={paged.list}
        items={items}
        columns={columns}
        renderItem={renderItem}
        keyExtractor={(item, index) => `${index}:${item.mediaType ?? ''}:${item.id ?? ''}`}
        loadMore={paged.loadMore}
        onRefresh={refreshFeed}
        loader={phone && !state.hasReachedMax && items.length !== 1}
        refreshing={paged.refreshing}
        gaps={phone ? undefined : tabletGaps}
        style={{ backgroundColor: (columns === 2 && phone ? BgColors.bgFeedSmall : BgColors.bgAuth).css }}
        contentContainerStyle={phone ? undefined : { paddingHorizontal: s.w(60) - tabletGaps.column / 2 }}
        testID="feed-list"
      />
    );
  } else if (state instanceof FeedLoadedState) {
    // An empty category can still be pulled to refresh; its indicator is fixed at off, as the page
    // does not track the answer here.
    body = <ListMessage text={texts.noItems} color={NO_ITEMS_COLOR} refreshControl={<RefreshControl refreshing={false} onRefresh={refreshFeed} />} textTestID="feed-no-items" />;
  } else if (state instanceof InitialFeedState && state.error && !hud.visible) {
    body = (
      <ListMessage text={texts.retryingFail} color={NO_ITEMS_COLOR} testID="feed-retry">
        <RetryButton label={texts.retry} onPress={retryFirstLoad} testID="feed-retry-button" />
      </ListMessage>
    );
  } else {
    // The first load is still running, or a retry is under way beneath the overlay.
    body = <CircularLoadingWidget />;
  }

  return (
    <BaseState state={base} style={{ backgroundColor: BgColors.bgAuth.css }}>
      <View style={styles.fill} testID={`feed-page-${categoryId}`}>
        {body}
        <StatusBanner banner={paged.banner} testID="feed-banner" />
        {paged.newItems ? <NewItemsButton onPress={onNewItems} testID="feed-new-items" /> : null}
      </View>
      {v.filterButton ? (
        <FilterButton
          wide={v.wideButton}
          label={FilterConstant.upperTextIconFilter ? texts.filter.toUpperCase() : texts.filter}
          onPress={() => {
            // Taken down again when the bloc answers with a loaded state, just before the filter
            // dialog opens.
            hud.show();
            bloc.add(new ShowFilterEvent());
          }}
        />
      ) : null}
    </BaseState>
  );
}

/** The colour of the feed's centred texts. */
const NO_ITEMS_COLOR = '#3c4f61';

/** The floating filter button: round with the icon at the top of the list, wide with its label once scrolled. */
function FilterButton({ wide, label, onPress }: { wide: boolean; label: string; onPress: () => void }) {
  const s = useScaler();
  // Starts at the value for the current width, so a button that first appears on a scrolled list
  // is wide at once instead of growing.
  const [grow] = useState(() => new Animated.Value(wide ? 1 : 0));
  useEffect(() => {
    // Width and height are layout properties, which the native driver cannot animate, so the
    // animation runs in JavaScript.
    Animated.timing(grow, { toValue: wide ? 1 : 0, duration: 800, easing: Easing.bezier(0.4, 0, 0.2, 1), useNativeDriver: false }).start();
  }, [grow, wide]);
  // Maps the progress from 0 to 1 onto a pair of sizes. Halfway, the corner radius between 150 and
  // 30 is 90, and at scale 1 the width between 130 and 250 is 190.
  const size = (narrow: number, wider: number) => grow.interpolate({ inputRange: [0, 1], outputRange: [narrow, wider] });
  // The lower colour also serves as the plain background beneath the gradient.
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
          borderRadius: size(150, 30),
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

/**
 * `overflow: 'hidden'` on the button cuts the gradient, which fills the whole rectangle, to the
 * animated rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  filterButton: { position: 'absolute', overflow: 'hidden' },
  filterPress: { flex: 1, justifyContent: 'center' },
  filterRow: { flexGrow: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  filterText: { fontWeight: '700' },
});
