import { print } from '../../../platform/logger';
import type { SubCategory } from '../../../request-api/models/sub-category';
import { removeDiacritics } from '../../utility/diacritics';
import { MAX_SHOWN_LABEL, shownText } from '../../../request-api/utils/shown-text';

/** One category tab: its label, its navigation entry and the flags its feed is made with. */
export interface CategoryTab {
  label: string;
  entry: SubCategory;
  /** The contests' entry. */
  isKonkur: boolean;
  /** The entry is the first of the whole root list. */
  isFirst: boolean;
}

/** The most tabs the bar builds; a root navigation of more entries is cut there (a real one has a handful). */
export const MAX_CATEGORY_TABS = 100;

/**
 * The tabs of the root navigation: one per entry but the watch tab's (every occurrence of it), in
 * their order, labelled with the entry's name (its title when it has none) in upper case; at most
 * `MAX_CATEGORY_TABS`.
 */
export function categoryTabs(entries: readonly SubCategory[], watchTabId: number, konkurTabId: number): CategoryTab[] {
  const tabs: CategoryTab[] = [];
  entries.forEach((entry, i) => {
    if (entry.id === watchTabId || tabs.length >= MAX_CATEGORY_TABS) return;
    print(`AddTab: ${entry.id}`);
    tabs.push({ label: shownText(entry.name || entry.title || '', MAX_SHOWN_LABEL).toUpperCase(), entry, isKonkur: entry.id === konkurTabId, isFirst: i === 0 });
  });
  const left = entries.filter((entry) => entry.id !== watchTabId).length - tabs.length;
  if (left > 0) print(`${left} categories beyond the first ${MAX_CATEGORY_TABS} are left out`);
  return tabs;
}

/** The audience-hit interface text of a tab: its label, "_int", lower case, without diacritics. */
export function tabHitText(label: string): string {
  return removeDiacritics(`${label}_int`.toLowerCase());
}
