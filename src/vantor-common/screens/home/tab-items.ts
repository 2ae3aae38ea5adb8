/* eslint-disable @typescript-eslint/no-require-imports -- assets are required so that the bundler packs them */
import type { ImageSourcePropType } from 'react-native';
import type { LocalizedTexts } from '../../config/app-localizations';
import type { TabKind } from './tab-layout';

/** How a tab shows in the bottom bar and what its switch reports. */
export interface TabItem {
  icon: ImageSourcePropType;
  title: (texts: LocalizedTexts) => string;
  /** The icon is fitted to its height instead of its width. */
  fitByHeight: boolean;
  /** The audience hit (menu) of a switch to the tab. */
  hit: string;
}

export const TAB_ITEMS: Record<TabKind, TabItem> = {
  home: { icon: require('../../../../assets/images/phone/ic_check.png'), title: (t) => t.tabHome, fitByHeight: false, hit: 'start' },
  vote: { icon: require('../../../../assets/images/phone/ic_thumb_up.png'), title: (t) => t.tabVote, fitByHeight: false, hit: 'voting' },
  watch: { icon: require('../../../../assets/images/phone/ic_change_layout_normal.png'), title: (t) => t.tabPlay, fitByHeight: true, hit: 'episodes' },
  shop: { icon: require('../../../../assets/images/phone/bg_star.png'), title: (t) => t.tabShop, fitByHeight: false, hit: 'partners' },
  more: { icon: require('../../../../assets/images/phone/ic_close.png'), title: (t) => t.tabSetting, fitByHeight: false, hit: 'more' },
};
