/*
 * Shows the watch tab from the states of one `WatchBloc` and turns user actions and bus events
 * into events for it. A state is used twice: rendering picks the loader, the grid or a message
 * from it, while the listener carries out its one-shot action, such as opening an episode or
 * asking for a login. `usePagedList` holds the scrolling, banner, refresh indicator and new-items
 * button, and is told of each state through `stateArrived`. The layout switch takes a detour over
 * the event bus and comes back to the page as an event for the bloc.
 */
import React, { useCallback, useContext, useEffect, useState } from 'react';
import { Linking, RefreshControl, StyleSheet, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { appEventBus } from '../../../platform/event-bus';
import { print } from '../../../platform/logger';
import { KorApi } from '../../../request-api/korapi/korapi';
import { tabValues } from '../../../request-api/korapi/tab-values';
import type { Category } from '../../../request-api/models/category';
import { SubCategory } from '../../../request-api/models/sub-category';
import { BaseState, useBaseState } from '../../base/base-screens';
import { useBlocListener, useBlocState } from '../../base/use-bloc';
import { useAppLocalizations } from '../../config/localization-scope';
import { BgColors, TextColors } from '../../constants/colors';
import { LayoutChangeEventBus, OpenCategoryEventBus, SwitchTabEvent } from '../../eventbus/events';
import type { NavigatorContext } from '../../router/navigator';
import { processValues } from '../../utility/process-values';
import { Utils } from '../../utility/utils';
import { ABIScaffold, OnlyOnePointerRecognizerWidget } from '../../widgets/common-views';
import { AppBarWidget } from '../../widgets/bars';
import { CircularLoadingWidget } from '../../widgets/loading-widgets';
import { useScaler } from '../../widgets/screen-util';
import { PhoneWatchSmallWidget, WatchType, WatchWidget } from '../../widgets/watch-widget/watch-widget';
import { isWebAddress, ListMessage, NewItemsButton, openWithOverlay, PagedGrid, RetryButton, showNeedLogin, StatusBanner, usePagedList } from '../feed/paged-list';
import { WatchBloc } from './bloc';
import { ChangeLayoutEvent, CheckRemoteConfigEvent, GetWatchEvent, OpenCategoryEvent, ReconnectEvent } from './events';
import { EWatchActionState as A, InitialWatchState, WatchErrorState, WatchLoadedState, type WatchState } from './states';

export interface WatchPageProps {
  /** The backend category of the episodes (`commonConstants.WATCH_TAB_ID`). */
  watchTabId: number;
  /** The facade (tests pass their own). */
  api?: KorApi;
}

/** Opens an episode's page outside the app; only http and https addresses, and a hit only for those opened. */
export async function openEpisode(item: Category): Promise<void> {
  print(item.toString());
  const url = item.contentUrl ?? '';
  // An episode without an address ends here silently, while an address that cannot be opened is
  // logged below.
  if (url === '') return;
  // The address check comes first, so the system is not even asked about other schemes. A rejected
  // `canOpenURL` counts as a no.
  if (!isWebAddress(url) || !(await Linking.canOpenURL(url).catch(() => false))) {
    print(`Could not launch ${url}`);
    return;
  }
  // Not awaited, so a slow hit does not hold up the opening, and a failed one ends in the log.
  Utils.sentGemiusActionHit({ cat: 'odcinki', title: item.title ?? '', type: item.mediaType ?? '' }).catch((error: unknown) => print(`audience hit failed: ${String(error)}`));
  // The rejection is caught here because the cards call this function without awaiting it; it
  // would otherwise surface as an unhandled rejection.
  await Linking.openURL(url).catch((error: unknown) => print(`Could not launch ${url}: ${String(error)}`));
}

/**
 * The watch tab: the show's episodes page by page from the cached first page on, pull-to-refresh,
 * the offline and failure banner, the new-items button, the phone layout switch and the opening of
 * episodes outside the app. Kept alive by the home screen, so a tab switch reloads nothing.
 */
export function WatchPage({ watchTabId, api }: WatchPageProps) {
  const texts = useAppLocalizations();
  const s = useScaler();
  const base = useBaseState();
  const { setState, progressHUD } = base;
  const hud = progressHUD.state;
  // Reading the context directly gives undefined when no navigator is above the page, and the cast
  // hides that from the type checker.
  const navigation = useContext(NavigationContext) as NavigatorContext;
  // The initialiser runs on the first render only, so the page keeps one bloc and a later change
  // of `api` has no effect.
  const [bloc] = useState(() => new WatchBloc(api ?? KorApi.get));
  const state = useBlocState<WatchState>(bloc);

  const getWatch = useCallback((refresh: boolean) => bloc.add(new GetWatchEvent(refresh, watchTabId)), [bloc, watchTabId]);

  const paged = usePagedList({
    base,
    tabPosition: () => tabValues.tabWatchPosition,
    reconnect: () => bloc.add(new ReconnectEvent(watchTabId)),
    askNext: () => {
      // Reads the bloc and not the rendered `state`, which may be one step behind. The result
      // tells whether a page was asked for: false before the first page, after an error and at the
      // end of the list.
      const current = bloc.state;
      if (!(current instanceof WatchLoadedState) || current.hasReachedMax) return false;
      getWatch(false);
      return true;
    },
  });
  const { after, hasNewItems, scrollToTop, showRefreshIndicator } = paged;

  // Announced items open with a sub-category without a name, so no tab hit is sent.
  const openAnnounced = useCallback(
    (item: Category) => openWithOverlay(hud, navigation, item, SubCategory.create({ cpid: 1, id: watchTabId, description: '', thumbnails: [] })),
    [hud, navigation, watchTabId],
  );

  useBlocListener(bloc, (next) => {
    print(`curent state: ${String(next)}`);
    // Every state ends the overlay, the layout switch's included.
    hud.dismiss();
    if (next instanceof WatchLoadedState) {
      const action = next.actionState;
      // A state without an action is the plain success. `REQ_FAIL` sets only `failed` and
      // `NEED_REFRESH` only `grown`; for `OPEN_CATEGORY`, `NEED_LOGIN` and `CHANGE_LAYOUT` all
      // three are false, as they say nothing about a load.
      paged.stateArrived({ grown: action === A.NEED_REFRESH, failed: action === A.REQ_FAIL, succeeded: action === undefined });
      // The action is tested and not just the category, because `copyWith` keeps the category in
      // later states, and those must not open it again. It has to stay below the dismissal above,
      // which would otherwise end the overlay of the opening.
      if (action === A.OPEN_CATEGORY && next.category) void openAnnounced(next.category);
      if (action === A.NEED_LOGIN) showNeedLogin(texts);
    } else {
      paged.stateArrived();
    }
    setState();
  });

  // Runs once, so the listeners keep `paged` and `hud` of the first render; whatever they use from
  // these has to stay valid in later renders.
  useEffect(() => {
    bloc.add(new CheckRemoteConfigEvent());
    getWatch(true);
    const bus = appEventBus;
    const subscriptions = [
      bus.on(OpenCategoryEventBus).listen((event) => {
        // The bus is shared by all tabs, so an announcement for another category is passed over
        // here, as are other positions below.
        if (event.subCategoryId === watchTabId) bloc.add(new OpenCategoryEvent(event.item));
      }),
      bus.on(SwitchTabEvent).listen((event) => {
        if (event.position === tabValues.tabWatchPosition) paged.autoScrollToTop();
      }),
      bus.on(LayoutChangeEventBus).listen((event) => {
        if (event.position !== tabValues.tabWatchPosition) return;
        print('TAG LAYOUT CHAGNE EVENT');
        // This overlay has no end of its own: it stays until the bloc delivers a state and the
        // listener above dismisses it.
        hud.show();
        bloc.add(new ChangeLayoutEvent());
      }),
    ];
    return () => {
      // The subscriptions end before the bloc closes, so no bus event can be added to a closed
      // bloc.
      for (const subscription of subscriptions) subscription.cancel();
      bloc.close();
    };
    // The page's category and bloc are fixed for its lifetime.
  }, []);

  const refreshWatch = useCallback(() => getWatch(true), [getWatch]);

  // The refresh starts, with its indicator showing, once the scrolling to the top is done.
  const onNewItems = useCallback(() => {
    // Hides the button before the scrolling starts, so it cannot be pressed a second time while
    // the list is still moving.
    hasNewItems(false);
    void scrollToTop().then(() => showRefreshIndicator(refreshWatch));
  }, [hasNewItems, refreshWatch, scrollToTop, showRefreshIndicator]);

  const switchLayout = useCallback(() => {
    hud.show();
    // Storing runs alongside the switch; if it fails, that is logged and the switch goes on.
    void Utils.setAxisCount().catch((error: unknown) => print(`the layout was not stored: ${String(error)}`));
    processValues.isHomeLayoutStale = true;
    // The page hears its own event: the subscription above adds `ChangeLayoutEvent`, and the
    // resulting state ends the overlay and renders again with the new column count.
    after(1000, () => appEventBus.fire(new LayoutChangeEventBus(tabValues.tabWatchPosition)));
  }, [after, hud]);

  const phone = processValues.isPhone;
  // Tablets have two columns whatever the stored count says; only phones follow it.
  const columns = phone ? Utils.axisCount : 2;
  const renderItem = useCallback(
    ({ item }: { item: Category }) => {
      // The small card is for phones with two columns. A tablet also has two but keeps the large
      // card, with half of 15 units on either side, so neighbouring cards stand 15 apart.
      const Card = phone && columns === 2 ? PhoneWatchSmallWidget : WatchWidget;
      return (
        <View style={phone ? (columns === 1 ? { marginBottom: s.h(30) } : undefined) : { paddingHorizontal: s.w(15) / 2, paddingBottom: s.h(20) }}>
          <Card item={item} type={WatchType.WATCH_VIDEO} onTap={() => void openEpisode(item)} />
        </View>
      );
    },
    [columns, phone, s],
  );

  let body: React.ReactNode;
  // An empty list with a total above 0 still counts as loading: 0 episodes of 12 shows the loader,
  // 0 of 0 falls through to the message.
  if (state instanceof InitialWatchState || (state instanceof WatchLoadedState && state.watches.length === 0 && state.total > 0)) {
    body = <CircularLoadingWidget />;
  } else if (state instanceof WatchLoadedState && state.watches.length > 0) {
    // The grid's key holds the column count, so going from `watch-grid-1-phone` to
    // `watch-grid-2-phone` mounts a new grid instead of changing the old one. The item keys start
    // with the index, which keeps them unique when two pages bring the same episode.
    const items = state.watches;
    body = (
      <PagedGrid
        key={`watch-grid-${Utils.axisCount}-${phone ? 'phone' : 'tablet'}`}
        listRef={paged.list}
        items={items}
        columns={columns}
        renderItem={renderItem}
        keyExtractor={(item, index) => `${index}:${item.id ?? ''}`}
        // The next page is asked for on scrolling only.
        loadMore={{ onScroll: paged.loadMore.onScroll }}
        onRefresh={refreshWatch}
        refreshing={paged.refreshing}
        // Tablets show no loader cell.
        loader={phone && !state.hasReachedMax && items.length !== 1}
        style={{ backgroundColor: (phone && columns === 2 ? BgColors.bgFeedSmall : BgColors.bgAuth).css }}
        contentContainerStyle={phone ? undefined : { paddingHorizontal: s.w(60), paddingTop: s.h(20) }}
        testID="watch-list"
      />
    );
  } else {
    // The error state is no dead end: a retry loads again as at the start.
    body = (
      <ListMessage text={texts.noItems} color={TextColors.txTitle.css} refreshControl={<RefreshControl refreshing={false} onRefresh={refreshWatch} />} textTestID="watch-no-items">
        {state instanceof WatchErrorState ? <RetryButton label={texts.retry} onPress={() => (hud.show(), refreshWatch())} testID="watch-retry" /> : null}
      </ListMessage>
    );
  }

  // Banner and button come after the body, so they are available over the loader and the message
  // as well as over the grid.
  return (
    <OnlyOnePointerRecognizerWidget
      phone={phone}
      child={
        <ABIScaffold
          appBar={<AppBarWidget showLayoutSwitch={phone} onLayoutChange={switchLayout} />}
          body={
            <BaseState state={base} style={{ backgroundColor: BgColors.bgAuth.css }}>
              <View style={styles.fill} testID={`watch-page-${watchTabId}`}>
                {body}
                <StatusBanner banner={paged.banner} testID="watch-banner" />
                {paged.newItems ? <NewItemsButton onPress={onNewItems} largeText={!phone} testID="watch-new-items" /> : null}
              </View>
            </BaseState>
          }
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
