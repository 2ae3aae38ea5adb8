import { platform } from '../../../platform';
import { print } from '../../../platform/logger';
import { Preferences } from '../../../platform/preferences';
import type { KorApi } from '../../../request-api/korapi/korapi';
import type { Advertisement } from '../../../request-api/models/ads';
import { Category, LOGGED_ONLY, MediaTypes } from '../../../request-api/models/category';
import type { CategoryContent } from '../../../request-api/models/category-content';
import type { FilterItem } from '../../../request-api/models/filter-item';
import { OrviaError } from '../../../request-api/models/orvia-error';
import { FiltersCatRequest } from '../../../request-api/models/req-filter-cat';
import { Bloc } from '../../base/bloc';
import { AdsConstant, Common } from '../../constants/constants';
import { saveVideoPreviews } from '../../utility/video-previews';
import { loadPage, readCachedPage, requestPage, writeCachedPage, type Page } from './category-pages';
import {
  FeedEvent,
  FilterEvent,
  GetFeedEvent,
  LayoutChangeEvent,
  OpenCategoryEvent,
  ReconnectEvent,
  ShowFilterEvent,
  ShowIconFilterEvent,
} from './events';
import { EFeedActionState, FeedLoadedState, InitialFeedState, type FeedState } from './states';

/** The filter of a content request: the values of the ticked items, or none when no item with a value is ticked. */
export function getFilterValue(items: readonly FilterItem[] | undefined): FiltersCatRequest[] | undefined {
  const values = (items ?? []).filter((i) => i.isCheck === true && i.value !== undefined && i.value !== '').map((i) => i.value as string);
  return values.length > 0 ? [FiltersCatRequest.of(values)] : undefined;
}

/** An advert as a feed item of media type "ads". */
export function adToCategory(ad: Advertisement): Category {
  return Category.of(String(ad.position), ad.url, MediaTypes.ADS, ad.publicationDate, ad.thumbnailsDecode, ad.title, ad.thumbnailsUrl);
}

/**
 * Inserts the adverts, in the order given, at index `position` − 1 of the list as changed by the
 * earlier insertions; a position outside the list is clamped to its ends.
 */
export function convertAdsToCategory(ads: readonly Advertisement[], items: readonly Category[]): Category[] {
  const list = [...items];
  for (const ad of ads) {
    const at = Math.min(Math.max(ad.position - 1, 0), list.length);
    list.splice(at, 0, adToCategory(ad));
  }
  return list;
}

/** Whether opening the item needs a signed-in user. */
export function needsSignIn(item: Category): boolean {
  return item.grantExpression === LOGGED_ONLY || item.mediaType === MediaTypes.CONTEST;
}

function failureOf(answer: Page): OrviaError {
  return answer.error ?? OrviaError.failed();
}

/**
 * One category feed: pages of ten, the cached first page shown before the answer and when the first
 * load fails, adverts merged into the first page, the category's filters, preview clips of the video
 * items, growth checks and the sign-in check of items.
 */
export class FeedBloc extends Bloc<FeedEvent, FeedState> {
  /** The offset of the next page to ask for. */
  offset = 0;

  constructor(
    private readonly api: KorApi,
    readonly isFilter: boolean,
  ) {
    super(new InitialFeedState());
  }

  protected async *mapEventToState(event: FeedEvent): AsyncGenerator<FeedState> {
    const store = await Preferences.getInstance();
    if (event instanceof GetFeedEvent) yield* this.getFeed(store, event);
    else if (event instanceof ReconnectEvent) yield* this.check(event.categoryId);
    else if (event instanceof OpenCategoryEvent) yield this.open(event.item);
    else if (event instanceof LayoutChangeEvent) yield* this.layoutChange();
    else if (event instanceof ShowFilterEvent) yield* this.withAction(EFeedActionState.SHOW_FILTER);
    else if (event instanceof ShowIconFilterEvent) yield* this.withAction(EFeedActionState.SHOW_ICON_FILTER);
    else if (event instanceof FilterEvent) yield* this.filterItems(store, event);
  }

  private loaded(): FeedLoadedState | undefined {
    return this.state instanceof FeedLoadedState ? this.state : undefined;
  }

  private *withAction(actionState: EFeedActionState): Generator<FeedState> {
    const current = this.loaded();
    if (current) yield current.copyWith({ actionState });
  }

  // ---- pages and the cache ----

  /** One page from the bloc's offset, with the preview clips of its video items. */
  private async loadFeed(categoryId: number, filters?: FiltersCatRequest[]): Promise<Page> {
    const { answer, offset } = await loadPage(this.offset, (at) => requestPage(this.api, categoryId, at, filters));
    this.offset = offset;
    if (answer.result) await this.savePreviews(answer.result);
    return answer;
  }

  /** A failure outside the calls still answers: the items stay with `REQ_FAIL`, or the first load offers a retry. */
  protected override onMappingError(error: unknown): void {
    this.onError(error);
    const current = this.loaded();
    this.emit(current ? current.copyWith({ actionState: EFeedActionState.REQ_FAIL }) : new InitialFeedState({ error: OrviaError.failed() }));
  }

  /** Asks the video CDN for the clips of the page's video items; a failure only costs the clips. */
  private async savePreviews(page: CategoryContent): Promise<void> {
    if (!Common.IS_VIDEO_PREVIEW) return;
    const urls = page.results.filter((c) => c.mediaType === MediaTypes.VIDEO).map((c) => c.contentUrl);
    if (urls.length === 0) return;
    try {
      saveVideoPreviews((await this.api.getCategoryVideoPreviews(urls)) ?? []);
    } catch (error) {
      print(`video previews failed: ${String(error)}`);
    }
  }

  private cacheState(store: Preferences, categoryId: number, failed: boolean): FeedLoadedState | undefined {
    const page = readCachedPage(store, categoryId, 'feed');
    if (!page) return undefined;
    return new FeedLoadedState({
      categories: page.results,
      total: page.results.length,
      hasReachedMax: true,
      actionState: failed ? EFeedActionState.REQ_FAIL : undefined,
      ads: [],
    });
  }

  /** The first page's state: the end is reached when the next offset is at or past the total. */
  private firstPage(page: CategoryContent, values: { actionState?: EFeedActionState; filterList?: readonly FilterItem[]; ads?: readonly Advertisement[] }) {
    return new FeedLoadedState({
      categories: page.results,
      total: page.total,
      hasReachedMax: this.offset >= page.total,
      ...values,
    });
  }

  /** The current state with the adverts merged into its items; a failed lookup leaves it as it is. */
  private async *mergeAds(categoryId: number): AsyncGenerator<FeedState> {
    if (!AdsConstant.IS_SHOW_ADS) return;
    let ads: Advertisement[];
    try {
      ads = await this.api.saveCategoryAds(categoryId);
    } catch (error) {
      print(`adverts of ${categoryId} failed: ${String(error)}`);
      return;
    }
    const current = this.loaded();
    if (!current || ads.length === 0) return;
    yield current.copyWith({ categories: convertAdsToCategory(ads, current.categories), ads });
  }

  private async *getFeed(store: Preferences, event: GetFeedEvent): AsyncGenerator<FeedState> {
    const id = event.categoryId;
    const current = this.loaded();
    if (!current) {
      yield* this.firstLoad(store, id);
      return;
    }
    if (!event.refresh) {
      if (!current.hasReachedMax) yield* this.loadMore(id);
      return;
    }
    const before = this.offset;
    this.offset = 0;
    if (this.isFilter) yield* this.getFilterList(id);
    const filters = getFilterValue(this.loaded()?.filterList);
    const answer = await this.loadFeed(id, filters);
    const page = answer.result;
    if (!page) {
      this.offset = before;
      yield* this.withAction(EFeedActionState.REQ_FAIL);
      return;
    }
    if (!filters) await writeCachedPage(store, id, answer, 'feed');
    yield this.firstPage(page, { ads: [], filterList: this.loaded()?.filterList });
    if (!filters) yield* this.mergeAds(id);
  }

  private async *firstLoad(store: Preferences, id: number): AsyncGenerator<FeedState> {
    this.offset = 0;
    const cached = this.cacheState(store, id, false);
    if (cached) yield cached;
    const answer = await this.loadFeed(id);
    const page = answer.result;
    if (!page) {
      this.offset = 0;
      const fallback = this.cacheState(store, id, true);
      yield fallback ?? new InitialFeedState({ error: failureOf(answer) });
      return;
    }
    if (page.count > 0) await writeCachedPage(store, id, answer, 'feed');
    yield this.firstPage(page, { ads: [] });
    if (this.isFilter) yield* this.getFilterList(id);
    yield* this.mergeAds(id);
  }

  private async *loadMore(id: number): AsyncGenerator<FeedState> {
    const answer = await this.loadFeed(id, getFilterValue(this.loaded()?.filterList));
    const current = this.loaded();
    if (!current) return;
    const page = answer.result;
    if (!page) {
      yield current.copyWith({ actionState: EFeedActionState.REQ_FAIL });
      return;
    }
    if (page.count === 0) {
      yield current.copyWith({ hasReachedMax: true });
      return;
    }
    yield new FeedLoadedState({
      categories: [...current.categories, ...page.results],
      total: page.total,
      hasReachedMax: this.offset >= page.total,
      ads: current.ads,
      filterList: current.filterList,
    });
  }

  private async *getFilterList(id: number): AsyncGenerator<FeedState> {
    try {
      const answer = await this.api.getFilterList(id);
      const groups = answer.result?.flatNavigation?.filterLists;
      if (answer.result && !groups) throw new Error('a filter answer without groups');
      const filters = groups?.[0]?.filters;
      const current = this.loaded();
      if (current && filters && filters.length > 0) yield current.copyWith({ filterList: filters, actionState: EFeedActionState.FILTER_LIST });
    } catch (error) {
      print(`filter list of ${id} failed: ${String(error)}`);
      const current = this.loaded();
      if (current) yield current.copyWith();
    }
  }

  private async *filterItems(store: Preferences, event: FilterEvent): AsyncGenerator<FeedState> {
    if (!this.loaded()) return;
    const before = this.offset;
    this.offset = 0;
    const filters = getFilterValue(event.filters);
    const answer = await this.loadFeed(event.categoryId, filters);
    const page = answer.result;
    if (!page) {
      this.offset = before;
      yield* this.withAction(EFeedActionState.REQ_FAIL);
      return;
    }
    if (!filters && page.count > 0) await writeCachedPage(store, event.categoryId, answer, 'feed');
    yield this.firstPage(page, {
      actionState: filters ? EFeedActionState.SHOW_ICON_FILTER_WITH_TEXT : EFeedActionState.SHOW_ICON_FILTER_NOT_TEXT,
      filterList: event.filters,
    });
    if (!filters) yield* this.mergeAds(event.categoryId);
  }

  // ---- checks, opening, layout ----

  private async *check(id: number): AsyncGenerator<FeedState> {
    const current = this.loaded();
    if (!current) return;
    const answer = await requestPage(this.api, id, 0, getFilterValue(current.filterList));
    print(`catContent: ${answer.toString()}`);
    const now = this.loaded();
    if (!now) return;
    if (answer.result === undefined) yield now.copyWith({ actionState: EFeedActionState.REQ_FAIL });
    else if (now.total < answer.result.total) yield now.copyWith({ actionState: EFeedActionState.NEED_REFRESH });
  }

  /** Taken in any state, so that a link that arrives before the first page is not lost. */
  private open(item: Category): FeedState {
    const actionState = needsSignIn(item) && !this.api.auth ? EFeedActionState.NEED_LOGIN : EFeedActionState.OPEN_CATEGORY;
    const current = this.state;
    if (current instanceof FeedLoadedState) return current.copyWith({ actionState, category: item });
    return new InitialFeedState({ actionState, category: item, error: current instanceof InitialFeedState ? current.error : undefined });
  }

  private async *layoutChange(): AsyncGenerator<FeedState> {
    if (!this.loaded()) return;
    await new Promise<void>((resolve) => platform().clock.setTimeout(resolve, 1000));
    yield* this.withAction(EFeedActionState.CHANGE_LAYOUT);
  }
}
