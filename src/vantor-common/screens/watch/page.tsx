import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Image, Linking, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { NavigationContext } from '@react-navigation/native';
import { platform } from '../../../platform';
import { connectivity, isOnline } from '../../../platform/connectivity';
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
import { HasNewItemEvent, JumpToSettingEventBus, LayoutChangeEventBus, OpenCategoryEventBus, RetryingEvent, SwitchTabEvent } from '../../eventbus/events';
import type { NavigatorContext } from '../../router/navigator';
import { DialogUtils } from '../../utility/dialog-utils';
import { processValues } from '../../utility/process-values';
import { Utils } from '../../utility/utils';
import { ABIScaffold, OnlyOnePointerRecognizerWidget } from '../../widgets/common-views';
import { AppBarWidget } from '../../widgets/bars';
import { BottomLoaderWidget, CircularLoadingWidget } from '../../widgets/loading-widgets';
import { useScaler } from '../../widgets/screen-util';
import { images } from '../../widgets/ui-kit';
import { PhoneWatchSmallWidget, WatchType, WatchWidget } from '../../widgets/watch-widget/watch-widget';
import { isWebAddress } from '../feed/page';
import { WatchBloc } from './bloc';
import { ChangeLayoutEvent, CheckRemoteConfigEvent, GetWatchEvent, OpenCategoryEvent, ReconnectEvent } from './events';
import { EWatchActionState as A, InitialWatchState, WatchErrorState, WatchLoadedState, type WatchState } from './states';

/** Distance from the end of the list, in logical pixels, at which the next page is asked for. */
export const WATCH_LOAD_MORE_THRESHOLD = 200;

export interface WatchPageProps {
  /** The backend category of the episodes (`commonConstants.WATCH_TAB_ID`). */
  watchTabId: number;
  /** The facade (tests pass their own). */
  api?: KorApi;
}

/** 0 no banner, 1 offline, 2 a request failed. */
type Banner = 0 | 1 | 2;

/** Opens an episode's page outside the app; only http and https addresses, and a hit only for those opened. */
export async function openEpisode(item: Category): Promise<void> {
  print(item.toString());
  const url = item.contentUrl ?? '';
  if (url === '') return;
  if (!isWebAddress(url) || !(await Linking.canOpenURL(url).catch(() => false))) {
    print(`Could not launch ${url}`);
    return;
  }
  Utils.sentGemiusActionHit({ cat: 'odcinki', title: item.title ?? '', type: item.mediaType ?? '' }).catch((error: unknown) => print(`audience hit failed: ${String(error)}`));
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
  const { setState, mounted, progressHUD } = base;
  const hud = progressHUD.state;
  const navigation = useContext(NavigationContext) as NavigatorContext;
  const [bloc] = useState(() => new WatchBloc(api ?? KorApi.get));
  const state = useBlocState<WatchState>(bloc);
  const list = useRef<FlashListRef<Category>>(null);
  const v = useRef({ loadingMore: false, newItems: false, banner: 0 as Banner, offline: false }).current;
  const later = useRef<(() => void)[]>([]);
  const after = useCallback((ms: number, fn: () => void) => {
    later.current.push(platform().clock.setTimeout(fn, ms));
  }, []);

  const getWatch = useCallback((refresh: boolean) => bloc.add(new GetWatchEvent(refresh, watchTabId)), [bloc, watchTabId]);

  const scrollToTop = useCallback(() => {
    try {
      if (!list.current) throw new Error('no list attached');
      list.current.scrollToOffset({ offset: 0, animated: true });
    } catch (error) {
      print(String(error));
    }
  }, []);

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
      if (!offline && v.banner !== 0) bloc.add(new ReconnectEvent(watchTabId));
      const banner: Banner = offline ? 1 : 0;
      if (v.banner === banner) return;
      v.banner = banner;
      setState();
    },
    [bloc, mounted, setState, v, watchTabId],
  );

  const openAnnounced = useCallback(
    async (item: Category) => {
      hud.show();
      try {
        await Utils.openCategory(navigation, item, SubCategory.create({ cpid: 1, id: watchTabId, description: '', thumbnails: [] }));
      } catch (error) {
        print(`opening ${item.contentUrl} failed: ${String(error)}`);
      } finally {
        hud.dismiss();
      }
    },
    [hud, navigation, watchTabId],
  );

  const needLogin = useCallback(() => {
    void DialogUtils.showErrorDialog(texts.appName, texts.requireLoginMsg, texts.confirm, () => appEventBus.fire(new JumpToSettingEventBus('1')), true);
  }, [texts]);

  useBlocListener(bloc, (next) => {
    print(`curent state: ${String(next)}`);
    v.loadingMore = false;
    // Every state ends the overlay, the layout switch's included.
    hud.dismiss();
    if (next instanceof WatchLoadedState) {
      if (v.banner === 2 && next.actionState === undefined) v.banner = v.offline ? 1 : 0;
      switch (next.actionState) {
        case A.NEED_REFRESH:
          hasNewItems(true);
          break;
        case A.REQ_FAIL:
          v.banner = 2;
          break;
        case A.OPEN_CATEGORY:
          if (next.category) void openAnnounced(next.category);
          break;
        case A.NEED_LOGIN:
          needLogin();
          break;
        default:
          break;
      }
    }
    setState();
  });

  useEffect(() => {
    bloc.add(new CheckRemoteConfigEvent());
    getWatch(true);
    const bus = appEventBus;
    const subscriptions = [
      bus.on(OpenCategoryEventBus).listen((event) => {
        if (event.subCategoryId === watchTabId) bloc.add(new OpenCategoryEvent(event.item));
      }),
      bus.on(RetryingEvent).listen((event) => retrying(event.isOffline)),
      bus.on(HasNewItemEvent).listen((event) => {
        if (event.position === tabValues.tabWatchPosition) hasNewItems(true);
      }),
      bus.on(SwitchTabEvent).listen((event) => {
        if (event.position === tabValues.tabWatchPosition && mounted() && !hud.visible) scrollToTop();
      }),
      bus.on(LayoutChangeEventBus).listen((event) => {
        if (event.position !== tabValues.tabWatchPosition) return;
        print('TAG LAYOUT CHAGNE EVENT');
        hud.show();
        bloc.add(new ChangeLayoutEvent());
      }),
    ];
    const stopConnectivity = connectivity().onConnectivityChanged((result) => retrying(!isOnline(result)));
    return () => {
      for (const subscription of subscriptions) subscription.cancel();
      stopConnectivity();
      for (const cancel of later.current.splice(0)) cancel();
      bloc.close();
    };
    // The page's category and bloc are fixed for its lifetime.
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      if (contentSize.height - layoutMeasurement.height - contentOffset.y > WATCH_LOAD_MORE_THRESHOLD || v.loadingMore) return;
      const current = bloc.state;
      if (!(current instanceof WatchLoadedState) || current.hasReachedMax) return;
      v.loadingMore = true;
      getWatch(false);
    },
    [bloc, getWatch, v],
  );

  const refreshWatch = useCallback(() => getWatch(true), [getWatch]);

  const onNewItems = useCallback(() => {
    hasNewItems(false);
    scrollToTop();
    after(1000, refreshWatch);
  }, [after, hasNewItems, refreshWatch, scrollToTop]);

  const switchLayout = useCallback(() => {
    hud.show();
    void Utils.setAxisCount().catch((error: unknown) => print(`the layout was not stored: ${String(error)}`));
    processValues.isHomeLayoutStale = true;
    after(1000, () => appEventBus.fire(new LayoutChangeEventBus(tabValues.tabWatchPosition)));
  }, [after, hud]);

  const phone = processValues.isPhone;
  const columns = phone ? Utils.axisCount : 2;
  const renderItem = useCallback(
    ({ item }: { item: Category }) => {
      const Card = phone && columns === 2 ? PhoneWatchSmallWidget : WatchWidget;
      return (
        <View style={phone ? (columns === 1 ? { marginBottom: s.h(30) } : undefined) : { paddingHorizontal: s.w(15) / 2, paddingBottom: s.h(20) }}>
          <Card item={item} type={WatchType.WATCH_VIDEO} onTap={() => void openEpisode(item)} />
        </View>
      );
    },
    [columns, phone, s],
  );
  const refreshControl = <RefreshControl refreshing={false} onRefresh={refreshWatch} />;

  let body: React.ReactNode;
  if (state instanceof InitialWatchState || (state instanceof WatchLoadedState && state.watches.length === 0 && state.total > 0)) {
    body = <CircularLoadingWidget />;
  } else if (state instanceof WatchLoadedState && state.watches.length > 0) {
    const items = state.watches;
    const showLoader = phone && !state.hasReachedMax && items.length !== 1;
    body = (
      <FlashList
        key={`watch-grid-${Utils.axisCount}-${phone ? 'phone' : 'tablet'}`}
        ref={list}
        data={items as Category[]}
        masonry
        numColumns={columns}
        renderItem={renderItem}
        keyExtractor={(item, index) => `${index}:${item.id ?? ''}`}
        onScroll={onScroll}
        scrollEventThrottle={32}
        refreshControl={refreshControl}
        ListFooterComponent={showLoader ? <BottomLoaderWidget /> : null}
        style={{ backgroundColor: (phone && columns === 2 ? BgColors.bgFeedSmall : BgColors.bgAuth).css }}
        contentContainerStyle={phone ? undefined : { paddingHorizontal: s.w(60), paddingTop: s.h(20) }}
        testID="watch-list"
      />
    );
  } else {
    body = (
      <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.center} style={{ backgroundColor: BgColors.bgAuth.css }}>
        <Text style={[styles.noItems, { color: TextColors.txTitle.css }]} testID="watch-no-items">
          {texts.noItems}
        </Text>
        {state instanceof WatchErrorState ? (
          <Pressable accessibilityRole="button" onPress={() => (hud.show(), refreshWatch())} style={styles.retryButton} testID="watch-retry">
            <Text style={styles.retryLabel}>{texts.retry}</Text>
          </Pressable>
        ) : null}
      </ScrollView>
    );
  }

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
                {v.banner !== 0 ? (
                  <View style={[styles.banner, { height: s.h(160) }]} testID="watch-banner">
                    <Text style={styles.bannerText}>{v.banner === 1 ? texts.retryingLostCon : texts.retryingFail}</Text>
                  </View>
                ) : null}
                {v.newItems ? (
                  <View style={[styles.newItemsRow, { top: s.h(60) }]} pointerEvents="box-none">
                    <Pressable accessibilityRole="button" onPress={onNewItems} style={[styles.newItems, { borderRadius: s.w(40) }]} testID="watch-new-items">
                      <Image source={images.arrowUp} style={styles.arrow} resizeMode="contain" />
                      <Text style={[styles.newItemsText, !phone && styles.newItemsTextTablet]}>{texts.newItems}</Text>
                    </Pressable>
                  </View>
                ) : null}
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
  center: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', gap: 16, padding: 24 },
  noItems: { textAlign: 'center', fontSize: 16 },
  retryButton: { backgroundColor: '#0b3d5c', borderRadius: 22, paddingHorizontal: 28, paddingVertical: 12 },
  retryLabel: { color: '#ffffff', fontWeight: '700', fontSize: 15 },
  banner: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center', elevation: 2, shadowColor: '#000', shadowOpacity: 0.12, shadowRadius: 4, shadowOffset: { width: 0, height: 1 } },
  bannerText: { color: '#000000', textAlign: 'center', fontSize: 14, paddingHorizontal: 12 },
  newItemsRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  arrow: { width: 14, height: 14, marginRight: 8 },
  newItemsTextTablet: { fontSize: 17 },
  newItems: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff', paddingHorizontal: 18, paddingVertical: 9, elevation: 2, shadowColor: '#000', shadowOpacity: 0.2, shadowRadius: 4, shadowOffset: { width: 0, height: 2 } },
  newItemsText: { color: '#0b3d5c', fontWeight: '700', fontSize: 14 },
});
