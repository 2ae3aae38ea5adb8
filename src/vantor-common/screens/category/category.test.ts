/*
 * Checks how navigation entries become tabs and hit texts, and how the category bloc times its
 * refreshes and scrolls. The bloc runs on a manual clock, and its states are recorded as text with
 * the time passed since the clock's start. After an event is added, the queued work has to be let
 * through before the states are read.
 */
import { ManualClock } from '../../../platform/clock';
import { SubCategory } from '../../../request-api/models/sub-category';
import { processValues } from '../../utility/process-values';
import { CategoryBloc } from './bloc';
import { categoryTabs, MAX_CATEGORY_TABS, tabHitText } from './category-tabs';
import { MAX_SHOWN_LABEL } from '../../../request-api/utils/shown-text';
import { AutoScrollToTopEvent, CheckRemoteConfigEvent } from './events';
import type { CategoryState } from './states';

/**
 * Without a name the entry gets the title `T` plus its id, so 1005 shows as T1005.
 */
const entry = (id: number, name?: string) =>
  SubCategory.create({ cpid: 1, id, name, title: name === undefined ? `T${id}` : undefined, description: '', thumbnails: [] });

const WATCH = 2000;
const KONKUR = 1004;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The flag lives in a shared object and stays armed after a scroll test, so each test starts by
  // clearing it.
  processValues.isScrollToTopArmed = false;
});
afterEach(() => jest.restoreAllMocks());

describe('categoryTabs', () => {
  const shape = (entries: SubCategory[]) =>
    categoryTabs(entries, WATCH, KONKUR).map((t) => [t.label, t.entry.id, t.isFirst, t.isKonkur]);

  it('leaves out the watch entry; the first flag belongs to the first entry of the whole list', () => {
    expect(shape([entry(1001, 'Najnowsze'), entry(WATCH, 'Oglądaj'), entry(1004, 'Konkursy')])).toEqual([
      ['NAJNOWSZE', 1001, true, false],
      ['KONKURSY', 1004, false, true],
    ]);
    // With the watch entry at position 0 no tab is the first: the position is taken from the whole
    // list before the entry is left out.
    expect(shape([entry(WATCH, 'Oglądaj'), entry(1001, 'Najnowsze'), entry(1003, 'Artykuły')])).toEqual([
      ['NAJNOWSZE', 1001, false, false],
      ['ARTYKUŁY', 1003, false, false],
    ]);
  });

  it('counts the tabs it builds when the watch entry repeats; an entry without a name shows its title', () => {
    expect(shape([entry(WATCH, 'W'), entry(1001, 'A'), entry(WATCH, 'W'), entry(1005)])).toEqual([
      ['A', 1001, false, false],
      ['T1005', 1005, false, false],
    ]);
  });

  it('builds at most its bound of tabs from a flood of categories, each label cut to what a tab shows', () => {
    const flood = [entry(WATCH, 'W'), ...Array.from({ length: 10_000 }, (_v, i) => entry(5000 + i, i === 0 ? 'x'.repeat(1_000_000) : `K${i}`))];
    const tabs = categoryTabs(flood, WATCH, KONKUR);
    expect(tabs).toHaveLength(MAX_CATEGORY_TABS);
    // The last id is 5000 + 100 - 1 = 5099 for a bound of 100: the watch entry ahead of the flood
    // uses up no place.
    expect(tabs[MAX_CATEGORY_TABS - 1].entry.id).toBe(5000 + MAX_CATEGORY_TABS - 1);
    expect(tabs[0].label.length).toBeLessThanOrEqual(MAX_SHOWN_LABEL);
    expect(tabs[0].label.endsWith('…')).toBe(true);
  });

  it('makes the hit text lower case without diacritics', () => {
    // The letter ł has no Unicode decomposition, so stripping combining marks alone would leave it
    // in; ó and ż do decompose.
    expect(tabHitText('ARTYKUŁY')).toBe('artykuly_int');
    expect(tabHitText('ŻÓŁWIE MORSKIE')).toBe('zolwie morskie_int');
  });
});

/**
 * Ten turns of the microtask queue, for work that the bloc does in promises; no real time passes.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await null;
};

/** Lets the bloc handle what was added, then moves the clock by `ms` a second at a time. */
async function run(_bloc: CategoryBloc, clock: ManualClock, states: string[], ms: number) {
  await settle();
  // Small steps with a pause after each let a refresh book its successor before the clock moves
  // on. In one jump of 120 s, a step due at 60 s could be handled only at the end, and the next
  // would be booked for 180 s.
  for (let left = ms; left > 0; left -= Math.min(left, 1000)) {
    clock.advance(Math.min(left, 1000));
    await settle();
  }
  // The same array that the listener fills, so later expectations include the earlier states.
  return states;
}

describe('CategoryBloc', () => {
  function make(seconds: number) {
    const clock = new ManualClock(1_000_000);
    // Read through a closure at each step, so `set` can change the interval of a running bloc.
    let time = seconds;
    const bloc = new CategoryBloc({ autoCheckingTime: () => time, clock });
    const states: string[] = [];
    bloc.listen((s: CategoryState) => states.push(`${s.toString()}@${clock.now() - 1_000_000}`));
    return { bloc, clock, states, set: (s: number) => void (time = s) };
  }

  it('refreshes at once and then every autoCheckingTime seconds; 0 stops it; closing stops the timer', async () => {
    const { bloc, clock, states, set } = make(60);
    bloc.add(new CheckRemoteConfigEvent());
    expect(await run(bloc, clock, states, 0)).toEqual(['RemoteConfigChangeState@0']);
    expect(await run(bloc, clock, states, 120_000)).toEqual(['RemoteConfigChangeState@0', 'RemoteConfigChangeState@60000', 'RemoteConfigChangeState@120000']);
    bloc.close();
    expect(clock.pendingTimers).toBe(0);
    set(60);
    // A second bloc with interval 0 yields no state and books no timer, even over ten minutes.
    const off = make(0);
    off.bloc.add(new CheckRemoteConfigEvent());
    expect(await run(off.bloc, off.clock, off.states, 600_000)).toEqual([]);
    expect(off.clock.pendingTimers).toBe(0);
  });

  // The first event only arms the flag; the second yields a state at 0 ms and the third at 5 ms,
  // after the clock has moved by 5.
  it('scrolls only from the second re-tap on', async () => {
    const { bloc, clock, states } = make(0);
    bloc.add(new AutoScrollToTopEvent());
    expect(await run(bloc, clock, states, 0)).toEqual([]);
    bloc.add(new AutoScrollToTopEvent());
    await run(bloc, clock, states, 5);
    bloc.add(new AutoScrollToTopEvent());
    expect(await run(bloc, clock, states, 0)).toEqual(['AutoScrollToTopState@0', 'AutoScrollToTopState@5']);
  });
});
