import { print } from '../../../platform/logger';
import type { SubCategory } from '../../../request-api/models/sub-category';
import { removeDiacritics } from '../../utility/diacritics';

/** One category tab: its label, its navigation entry and the flags its feed is made with. */
export interface CategoryTab {
  label: string;
  entry: SubCategory;
  /** The contests' entry. */
  isKonkur: boolean;
  /** The entry is the first of the whole root list. */
  isFirst: boolean;
}

/**
 * The tabs of the root navigation: one per entry but the watch tab's (every occurrence of it), in
 * their order, labelled with the entry's name (its title when it has none) in upper case.
 */
export function categoryTabs(entries: readonly SubCategory[], watchTabId: number, konkurTabId: number): CategoryTab[] {
  const tabs: CategoryTab[] = [];
  entries.forEach((entry, i) => {
    if (entry.id === watchTabId) return;
    print(`AddTab: ${entry.id}`);
    tabs.push({ label: (entry.name || entry.title || '').toUpperCase(), entry, isKonkur: entry.id === konkurTabId, isFirst: i === 0 });
  });
  return tabs;
}

/** The audience-hit interface text of a tab: its label, "_int", lower case, without diacritics. */
export function tabHitText(label: string): string {
  return removeDiacritics(`${label}_int`.toLowerCase());
}
