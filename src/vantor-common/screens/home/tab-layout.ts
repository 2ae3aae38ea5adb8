import { print } from '../../../platform/logger';
import { DEFAULT_TAB_POSITIONS, tabValues, type TabPositions } from '../../../request-api/korapi/tab-values';

/** The five bottom tabs, in the order the positions are checked. */
export type TabKind = 'home' | 'vote' | 'watch' | 'shop' | 'more';
export const TAB_KINDS: readonly TabKind[] = ['home', 'vote', 'watch', 'shop', 'more'];

export { DEFAULT_TAB_POSITIONS, type TabPositions };

const POSITION_KEY: Record<TabKind, keyof TabPositions> = {
  home: 'tabHomePosition',
  vote: 'tabVotePosition',
  watch: 'tabWatchPosition',
  shop: 'tabShopPosition',
  more: 'tabMorePosition',
};

export function positionOf(kind: TabKind, positions: TabPositions = tabValues): number {
  return positions[POSITION_KEY[kind]];
}

/**
 * The tabs of a layout in bar order, or undefined when the layout is refused: the count must be
 * a whole number from 1 to 5 and the positions below it must hold each index 0…count−1 exactly
 * once (a tab whose position is not below the count is left out).
 */
export function tabsOf(positions: TabPositions): TabKind[] | undefined {
  const count = positions.tabCount;
  if (!Number.isInteger(count) || count < 1 || count > TAB_KINDS.length) return undefined;
  const slots: (TabKind | undefined)[] = new Array(count).fill(undefined);
  for (const kind of TAB_KINDS) {
    const position = positionOf(kind, positions);
    if (!Number.isInteger(position) || position < 0 || position >= count) continue;
    if (slots[position] !== undefined) return undefined;
    slots[position] = kind;
  }
  return slots.every((kind) => kind !== undefined) ? (slots as TabKind[]) : undefined;
}

/**
 * The tabs the home screen shows. A refused layout gives the default one, written back into the
 * process-wide positions so that every screen that compares tab indexes sees the tabs as shown.
 */
export function resolveTabLayout(values: TabPositions = tabValues): TabKind[] {
  const tabs = tabsOf(values);
  if (tabs) return tabs;
  print(`refused tab layout ${JSON.stringify({ ...values })}: the default one is used`);
  Object.assign(values, DEFAULT_TAB_POSITIONS);
  return tabsOf(values)!;
}
