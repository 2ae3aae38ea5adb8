// What the feed pages and the watch tab share around their paged lists: the offline and failure
// banner, the new-items button, scrolling to the top, the next page near the end of the list, and
// the views of an empty list and of a failed first load.
import React, { useCallback, useEffect, useRef, type ReactElement, type ReactNode, type RefObject } from 'react';
import { ActivityIndicator, Image, Platform, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, type ViewStyle } from 'react-native';
import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { platform } from '../../../platform';
import { connectivity, isOnline } from '../../../platform/connectivity';
import { appEventBus } from '../../../platform/event-bus';
import { print } from '../../../platform/logger';
import type { Category } from '../../../request-api/models/category';
import type { SubCategory } from '../../../request-api/models/sub-category';
import type { BaseStateHandle } from '../../base/base-screens';
import type { LocalizedTexts } from '../../config/app-localizations';
import { useAppLocalizations } from '../../config/localization-scope';
import { BgColors } from '../../constants/colors';
import { HasNewItemEvent, JumpToSettingEventBus, RetryingEvent } from '../../eventbus/events';
import type { NavigatorContext } from '../../router/navigator';
import { DialogUtils } from '../../utility/dialog-utils';
import { Utils } from '../../utility/utils';
import { BottomLoaderWidget } from '../../widgets/loading-widgets';
import type { ProgressHUDState } from '../../widgets/progress-hud';
import { useScaler } from '../../widgets/screen-util';
import { images, themeFont } from '../../widgets/ui-kit';
import { scrollLinearlyToTop } from './scroll-to-top';

/** Distance from the end of the list, in logical pixels, at which the next page is asked for. */
export const LOAD_MORE_THRESHOLD = 200;

/** How long the pull-to-refresh indicator shows for a refresh started from code (it does not wait for the answer). */
export const REFRESH_INDICATOR_MS = 350;

/** 0 no banner, 1 offline, 2 a request failed. */
export type Banner = 0 | 1 | 2;

/** Only http and https addresses open outside the app. */
export function isWebAddress(url: string | undefined): url is string {
  return /^https?:\/\/[^\s/]/i.test(url ?? '');
}

export interface PagedListOptions {
  base: BaseStateHandle;
  /** The bottom-tab position whose `HasNewItemEvent` offers new items (read when the event arrives). */
  tabPosition: () => number;
  /** Asks the bloc whether the category has grown. */
  reconnect: () => void;
  /** Asks for the next page when there is one; tells whether it asked. */
  askNext: () => boolean;
  /** A connectivity report that the device is online. */
  onOnline?: () => void;
  /** The list's scroll position, on every scroll event. */
  onPosition?: (position: number) => void;
}

/** The list handlers that ask for the next page within `LOAD_MORE_THRESHOLD` of the end. */
export interface LoadMoreProps {
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Also asks when the list's size changes, so a first page shorter than the screen goes on too. */
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
}

/**
 * The page state around a paged list. The banner follows the connectivity reports (back online
 * after a banner checks for new items) and a failed request; the new-items button shows once until
 * pressed; at most one next page is asked for between two states of the bloc.
 */
export function usePagedList(options: PagedListOptions) {
  const { mounted, setState, progressHUD } = options.base;
  const hud = progressHUD.state;
  const latest = useRef(options);
  latest.current = options;
  const list = useRef<FlashListRef<Category>>(null);
  const v = useRef({ loadingMore: false, newItems: false, banner: 0 as Banner, offline: false, refreshing: false }).current;
  const extent = useRef({ viewport: 0, content: 0, position: 0 }).current;
  /** The timers still to fire, cancelled when the page goes. */
  const later = useRef(new Set<() => void>()).current;

  const after = useCallback(
    (ms: number, fn: () => void) => {
      const cancel = platform().clock.setTimeout(() => {
        later.delete(cancel);
        fn();
      }, ms);
      later.add(cancel);
    },
    [later],
  );

  const scrolling = useRef<{ cancel: () => void } | undefined>(undefined);
  /** Scrolls to the top in `SCROLL_TO_TOP_MS`; settles when it is there (or at once when no list is attached). */
  const scrollToTop = useCallback((): Promise<void> => {
    try {
      if (!list.current) throw new Error('no list attached');
      scrolling.current?.cancel();
      const run = scrollLinearlyToTop(list.current, extent.position, platform().clock);
      scrolling.current = run;
      return run.done;
    } catch (error) {
      print(String(error));
      return Promise.resolve();
    }
  }, [extent]);

  /** Starts `refresh` with the pull-to-refresh indicator showing; the indicator does not wait for the answer. */
  const showRefreshIndicator = useCallback(
    (refresh: () => void) => {
      if (!mounted()) return;
      v.refreshing = true;
      setState();
      refresh();
      after(REFRESH_INDICATOR_MS, () => {
        v.refreshing = false;
        if (mounted()) setState();
      });
    },
    [after, mounted, setState, v],
  );

  const autoScrollToTop = useCallback(() => {
    if (mounted() && !hud.visible) scrollToTop();
  }, [hud, mounted, scrollToTop]);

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
      if (!offline && v.banner !== 0) latest.current.reconnect();
      const banner: Banner = offline ? 1 : 0;
      if (v.banner === banner) return;
      v.banner = banner;
      setState();
    },
    [mounted, setState, v],
  );

  useEffect(() => {
    const subscriptions = [
      appEventBus.on(RetryingEvent).listen((event) => retrying(event.isOffline)),
      appEventBus.on(HasNewItemEvent).listen((event) => {
        if (event.position === latest.current.tabPosition()) hasNewItems(true);
      }),
    ];
    const stopConnectivity = connectivity().onConnectivityChanged((result) => {
      retrying(!isOnline(result));
      if (isOnline(result)) latest.current.onOnline?.();
    });
    return () => {
      for (const subscription of subscriptions) subscription.cancel();
      stopConnectivity();
      scrolling.current?.cancel();
      for (const cancel of later) cancel();
      later.clear();
    };
  }, [hasNewItems, later, retrying]);

  /** A list with no viewport (a hidden tab) asks for nothing. */
  const nearEnd = useCallback(() => {
    if (v.loadingMore || extent.viewport <= 0 || extent.content <= 0) return;
    if (extent.content - extent.viewport - extent.position <= LOAD_MORE_THRESHOLD && latest.current.askNext()) v.loadingMore = true;
  }, [extent, v]);

  const loadMore: LoadMoreProps = {
    onScroll: useCallback(
      (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
        extent.viewport = layoutMeasurement.height;
        extent.content = contentSize.height;
        extent.position = contentOffset.y;
        nearEnd();
        latest.current.onPosition?.(contentOffset.y);
      },
      [extent, nearEnd],
    ),
    onLayout: useCallback(
      (event: LayoutChangeEvent) => {
        extent.viewport = event.nativeEvent.layout.height;
        nearEnd();
      },
      [extent, nearEnd],
    ),
    onContentSizeChange: useCallback(
      (_width: number, height: number) => {
        extent.content = height;
        nearEnd();
      },
      [extent, nearEnd],
    ),
  };

  return {
    list,
    loadMore,
    after,
    scrollToTop,
    autoScrollToTop,
    showRefreshIndicator,
    hasNewItems,
    retrying,
    /** The pull-to-refresh indicator shows. */
    get refreshing(): boolean {
      return v.refreshing;
    },
    get banner(): Banner {
      return v.banner;
    },
    get newItems(): boolean {
      return v.newItems;
    },
    /**
     * A new state of the bloc: the next page may be asked for again. A category that grew offers new
     * items; a failed request shows the failure banner until the next connectivity report or a load
     * that succeeded, which ends it (the offline banner stays while offline).
     */
    stateArrived(outcome: { grown?: boolean; failed?: boolean; succeeded?: boolean } = {}) {
      v.loadingMore = false;
      if (outcome.succeeded && v.banner === 2) v.banner = v.offline ? 1 : 0;
      if (outcome.failed) v.banner = 2;
      if (outcome.grown) hasNewItems(true);
    },
  };
}

/** Opens an item inside the app with the progress overlay shown until it is open (or failed). */
export async function openWithOverlay(hud: ProgressHUDState, navigation: NavigatorContext, item: Category, subCategory: SubCategory): Promise<void> {
  hud.show();
  try {
    await Utils.openCategory(navigation, item, subCategory);
  } catch (error) {
    print(`opening ${item.contentUrl} failed: ${String(error)}`);
  } finally {
    hud.dismiss();
  }
}

/** "Akcja wymaga logowania": its button leads to the sign-in of the more tab (after `onConfirm`). */
export function showNeedLogin(texts: LocalizedTexts, onConfirm?: () => void): void {
  void DialogUtils.showErrorDialog(
    texts.appName,
    texts.requireLoginMsg,
    texts.confirm,
    () => {
      onConfirm?.();
      appEventBus.fire(new JumpToSettingEventBus('1'));
    },
    true,
  );
}

/** The white strip at the top: offline, or a request failed. */
export function StatusBanner({ banner, testID }: { banner: Banner; testID: string }) {
  const texts = useAppLocalizations();
  const s = useScaler();
  if (banner === 0) return null;
  return (
    <View style={[styles.banner, { height: s.h(160) }]} testID={testID}>
      <Text style={[styles.bannerText, { fontFamily: themeFont() }]}>{banner === 1 ? texts.retryingLostCon : texts.retryingFail}</Text>
    </View>
  );
}

/** "Nowe posty" with an upward arrow, at the top centre over the list. */
export function NewItemsButton({ onPress, largeText = false, testID }: { onPress: () => void; largeText?: boolean; testID: string }) {
  const texts = useAppLocalizations();
  const s = useScaler();
  return (
    <View style={[styles.newItemsRow, { top: s.h(60) }]} pointerEvents="box-none">
      <Pressable accessibilityRole="button" onPress={onPress} style={[styles.newItems, { borderRadius: s.w(40) }]} testID={testID}>
        <Image source={images.arrowUp} style={styles.arrow} resizeMode="contain" />
        <Text style={[styles.newItemsText, largeText && styles.newItemsTextLarge, { fontFamily: themeFont() }]}>{texts.newItems}</Text>
      </Pressable>
    </View>
  );
}

/** A text centred in the whole list area (no items, a failed first load), with what goes below it. */
export function ListMessage({
  text,
  color,
  refreshControl,
  testID,
  textTestID,
  children,
}: {
  text: string;
  color: string;
  refreshControl?: ReactElement<React.ComponentProps<typeof RefreshControl>>;
  testID?: string;
  textTestID?: string;
  children?: ReactNode;
}) {
  return (
    <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.center} style={{ backgroundColor: BgColors.bgAuth.css }} testID={testID}>
      <Text style={[styles.message, { color, fontFamily: themeFont() }]} testID={textTestID}>
        {text}
      </Text>
      {children}
    </ScrollView>
  );
}

export function RetryButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.retryButton} testID={testID}>
      <Text style={[styles.retryLabel, { fontFamily: themeFont() }]}>{label}</Text>
    </Pressable>
  );
}

/** The masonry grid of a paged list, with the bottom loader while more pages may follow. */
export function PagedGrid({
  listRef,
  items,
  columns,
  renderItem,
  keyExtractor,
  loadMore,
  onRefresh,
  loader,
  refreshing = false,
  gaps,
  style,
  contentContainerStyle,
  testID,
}: {
  listRef: RefObject<FlashListRef<Category> | null>;
  items: readonly Category[];
  columns: number;
  renderItem: ListRenderItem<Category>;
  keyExtractor: (item: Category, index: number) => string;
  /** The load-more handlers the list takes. */
  loadMore: Partial<LoadMoreProps>;
  onRefresh: () => void;
  loader: boolean;
  /** The pull-to-refresh indicator shows (a refresh started from code). */
  refreshing?: boolean;
  /** Space between the columns and under every row, in logical pixels. */
  gaps?: { column: number; row: number };
  style: ViewStyle;
  contentContainerStyle?: ViewStyle;
  testID: string;
}) {
  const spaced = useCallback<ListRenderItem<Category>>(
    (info) => <View style={{ paddingHorizontal: gaps!.column / 2, paddingBottom: gaps!.row }}>{renderItem(info)}</View>,
    [gaps?.column, gaps?.row, renderItem],
  );
  return (
    <>
      <FlashList
        ref={listRef}
        data={items as Category[]}
        masonry
        numColumns={columns}
        renderItem={gaps ? spaced : renderItem}
        keyExtractor={keyExtractor}
        {...loadMore}
        scrollEventThrottle={32}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        ListFooterComponent={loader ? <BottomLoaderWidget /> : null}
        style={style}
        contentContainerStyle={contentContainerStyle}
        testID={testID}
      />
      {/* The browser's refresh control draws nothing: the indicator is drawn over the list there. */}
      {refreshing && Platform.OS === 'web' ? (
        <View style={styles.refreshing} pointerEvents="none" testID={`${testID}-refreshing`}>
          <ActivityIndicator color="#0b3d5c" />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  center: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', gap: 16, padding: 24 },
  message: { textAlign: 'center', fontSize: 16 },
  retryButton: { backgroundColor: '#0b3d5c', borderRadius: 22, paddingHorizontal: 28, paddingVertical: 12 },
  retryLabel: { color: '#ffffff', fontWeight: '700', fontSize: 15 },
  banner: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center', elevation: 2, shadowColor: '#000', shadowOpacity: 0.12, shadowRadius: 4, shadowOffset: { width: 0, height: 1 } },
  bannerText: { color: '#000000', textAlign: 'center', fontSize: 14, paddingHorizontal: 12 },
  refreshing: { position: 'absolute', top: 12, alignSelf: 'center', backgroundColor: '#ffffff', borderRadius: 20, padding: 8, elevation: 3, shadowColor: '#000', shadowOpacity: 0.2, shadowRadius: 4, shadowOffset: { width: 0, height: 2 } },
  newItemsRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  arrow: { width: 14, height: 14, marginRight: 8 },
  newItems: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff', paddingHorizontal: 18, paddingVertical: 9, elevation: 2, shadowColor: '#000', shadowOpacity: 0.2, shadowRadius: 4, shadowOffset: { width: 0, height: 2 } },
  newItemsText: { color: '#0b3d5c', fontWeight: '700', fontSize: 14 },
  newItemsTextLarge: { fontSize: 17 },
});
