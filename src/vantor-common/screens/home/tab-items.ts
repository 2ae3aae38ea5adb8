import type { ImageSourcePropType } from 'react-native';
import type { LocalizedTexts } from '../../config/app-localizations';
import { images } from '../../widgets/ui-kit';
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
  home: { icon: images.tabStart, title: (t) => t.tabHome, fitByHeight: false, hit: 'start' },
  vote: { icon: images.tabVote, title: (t) => t.tabVote, fitByHeight: false, hit: 'voting' },
  watch: { icon: images.tabWatch, title: (t) => t.tabPlay, fitByHeight: true, hit: 'episodes' },
  shop: { icon: images.tabShop, title: (t) => t.tabShop, fitByHeight: false, hit: 'partners' },
  more: { icon: images.tabMore, title: (t) => t.tabSetting, fitByHeight: false, hit: 'more' },
};
