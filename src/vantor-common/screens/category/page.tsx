import React, { memo, useEffect, useRef, useState } from 'react';
import { AppState, useWindowDimensions, View } from 'react-native';
import { appEventBus, type Subscription } from '../../../platform/event-bus';
import { print } from '../../../platform/logger';
import { KorApi } from '../../../request-api/korapi/korapi';
import { tabValues } from '../../../request-api/korapi/tab-values';
import type { SubCategory } from '../../../request-api/models/sub-category';
import { useBlocListener } from '../../base/use-bloc';
import { BgColors, DefaultColor } from '../../constants/colors';
import { Common } from '../../constants/constants';
import { AppFont, FontSize } from '../../constants/fonts';
import { LayoutChangeEventBus, SwitchTabEvent } from '../../eventbus/events';
import { processValues } from '../../utility/process-values';
import { Utils } from '../../utility/utils';
import { AppBarWidget } from '../../widgets/bars';
import { ABIScaffold, OnlyOnePointerRecognizerWidget } from '../../widgets/common-views';
import { useScaler } from '../../widgets/screen-util';
import { resolveFont } from '../../widgets/ui-kit';
import { CategoryBloc } from './bloc';
import { CategoryTabBar, CategoryTabView } from './category-tab-view';
import { categoryTabs, tabHitText, type CategoryTab } from './category-tabs';
import { AutoScrollToTopEvent, CheckRemoteConfigEvent } from './events';
import { FeedTabContent, type FeedTabHandle } from './feed-tab-content';
import { AutoScrollToTopState, RemoteConfigChangeState, type CategoryState } from './states';

/** The text on the bus that asks for the audience hit of the category tab shown. */
export const TAB_HIT_TEXT = 'event';

export interface CategoryPageOptions {
  /** The root navigation's entries; the API facade's by default. */
  rootSubCategories?: () => readonly SubCategory[];
  createBloc?: () => CategoryBloc;
}

/** One tab's feed; built once, re-rendered only when its own props change. */
const CategoryTabPage = memo(function CategoryTabPage({ tab, tabIndex, feedRef }: { tab: CategoryTab; tabIndex: number; feedRef: (handle: FeedTabHandle | null) => void }) {
  return <FeedTabContent entry={tab.entry} isKonkur={tab.isKonkur} isFirst={tab.isFirst} tabIndex={tabIndex} feedRef={feedRef} />;
});

function sendTabHit(tab: CategoryTab | undefined): void {
  if (!tab) return;
  Utils.sentGemiusActionHit({ interface: tabHitText(tab.label) }).catch((error: unknown) => print(`audience hit failed: ${String(error)}`));
}

/**
 * The home tab's first page: the category names of the root navigation in a scrollable tab bar
 * under the top bar, one feed per tab, the layout switch, the periodic refresh of the feeds and
 * the scroll to the top when the home item is tapped again.
 */
export function CategoryPage({ options = {} }: { options?: CategoryPageOptions } = {}) {
  const [setup] = useState(() => {
    const entries = (options.rootSubCategories ?? (() => KorApi.get.rootSubCategories))();
    const tabs = categoryTabs(entries, Common.WATCH_TAB_ID, Common.KONKUR_TAB_ID);
    const feeds: (FeedTabHandle | null)[] = tabs.map(() => null);
    const feedRefs = tabs.map((_tab, i) => (handle: FeedTabHandle | null) => {
      feeds[i] = handle;
    });
    return { bloc: (options.createBloc ?? (() => new CategoryBloc()))(), tabs, feeds, feedRefs };
  });
  const { bloc, tabs, feeds, feedRefs } = setup;
  const [index, setIndex] = useState(0);
  const shown = useRef(0);
  const scaler = useScaler();
  const window = useWindowDimensions();
  const phone = processValues.isPhone;

  const reconnectAll = () => feeds.forEach((feed) => feed?.reconnect());

  // The refresh's first state comes as the page starts, when the feeds are loading their first page.
  const started = useRef(false);
  useBlocListener<CategoryState>(bloc, (state) => {
    if (state instanceof RemoteConfigChangeState) {
      if (started.current) reconnectAll();
      started.current = true;
    }
    if (state instanceof AutoScrollToTopState) feeds[shown.current]?.autoScrollToTop();
  });

  useEffect(() => {
    const lifecycle = AppState.addEventListener('change', (status) => {
      if (status === 'active') reconnectAll();
    });
    bloc.add(new CheckRemoteConfigEvent());
    const subscriptions: Subscription[] = [
      appEventBus.on(SwitchTabEvent).listen((event) => {
        if (event.position === tabValues.tabHomePosition) bloc.add(new AutoScrollToTopEvent());
      }),
      // Only the text that asks for it; the bus carries other texts too (the player's answers).
      appEventBus.on(String).listen((text) => {
        if (text === TAB_HIT_TEXT) sendTabHit(tabs[shown.current]);
      }),
    ];
    return () => {
      lifecycle.remove();
      for (const subscription of subscriptions) subscription.cancel();
      bloc.close();
    };
    // The page's set-up runs once for its lifetime.
  }, []);

  const select = (i: number) => {
    if (i !== shown.current) {
      print(`TAB INDEX: ${i}`);
      sendTabHit(tabs[i]);
    }
    shown.current = i;
    setIndex(i);
  };

  const onLayoutChange = async () => {
    await Utils.setAxisCount();
    appEventBus.fire(new LayoutChangeEventBus(tabValues.tabHomePosition));
    processValues.isWatchLayoutStale = true;
  };

  const labelSize = scaler.sp(FontSize.categoryTab ?? (phone ? 48 : 42));
  const indicatorThickness = scaler.h(phone ? 8 : 10);
  const tabBarHeight = Math.round(labelSize * 2.6 + indicatorThickness);
  const tabBar = (
    <CategoryTabBar
      labels={tabs.map((tab) => tab.label)}
      index={index}
      onSelect={select}
      labelStyle={{ fontSize: labelSize, fontFamily: resolveFont(AppFont.font3), fontWeight: '700', letterSpacing: 0.6 }}
      selectedColor="#ffffff"
      unselectedColor={DefaultColor.subCategorySelectedColor.css}
      indicatorColor={BgColors.bgIndicator.css}
      indicatorThickness={indicatorThickness}
      height={tabBarHeight}
    />
  );

  return (
    <OnlyOnePointerRecognizerWidget
      phone={Math.min(window.width, window.height) < 600}
      child={
        <ABIScaffold
          backgroundColor={BgColors.bgAuth}
          appBar={
            // The labels are light: the tab bar sits on the top bar's colour across the whole width.
            <View style={{ backgroundColor: BgColors.bgAppBar.css }}>
              <AppBarWidget tabBar={tabBar} tabBarHeight={tabBarHeight} onLayoutChange={() => void onLayoutChange()} showLayoutSwitch={phone} />
            </View>
          }
          body={<CategoryTabView count={tabs.length} index={index} renderPage={(i) => <CategoryTabPage tab={tabs[i]} tabIndex={i} feedRef={feedRefs[i]} />} />}
        />
      }
    />
  );
}
