import { platform } from '../../../platform';
import type { Cancel } from '../../../platform/clock';
import { print } from '../../../platform/logger';
import { Preferences } from '../../../platform/preferences';
import type { KorApi } from '../../../request-api/korapi/korapi';
import { LOGGED_ONLY, type Category } from '../../../request-api/models/category';
import { Bloc } from '../../base/bloc';
import { loadPage, PAGE_SIZE, readCachedPage, requestPage, writeCachedPage, type Page } from '../feed/category-pages';
import { ChangeLayoutEvent, CheckRemoteConfigEvent, GetWatchEvent, OpenCategoryEvent, ReconnectEvent, type WatchEvent } from './events';
import { EWatchActionState as A, InitialWatchState, WatchErrorState, WatchLoadedState, type WatchState } from './states';

/**
 * The episodes of the watch category: pages of ten from the cached first page on, growth checks
 * (on request and every `KorApi.autoCheckingTime` seconds), the sign-in check of announced items
 * and the layout switch. A first load that brings no page leaves the error state, from which a
 * refresh, a check or the periodic tick loads again as at the start.
 */
export class WatchBloc extends Bloc<WatchEvent, WatchState> {
  /** The offset of the next page to ask for. */
  offset = 0;
  /** The category of the last `GetWatchEvent`, checked by the periodic tick. */
  categoryId = 0;
  private nextTick?: Cancel;

  constructor(private readonly api: KorApi) {
    super(new InitialWatchState());
  }

  override close(): void {
    this.nextTick?.();
    this.nextTick = undefined;
    super.close();
  }

  protected async *mapEventToState(event: WatchEvent): AsyncGenerator<WatchState> {
    const store = await Preferences.getInstance();
    if (event instanceof GetWatchEvent) yield* this.getWatch(store, event);
    else if (event instanceof ReconnectEvent) yield* this.check(store, event.categoryId);
    else if (event instanceof OpenCategoryEvent) yield* this.open(event.item);
    else if (event instanceof ChangeLayoutEvent) yield* this.changeLayout();
    else if (event instanceof CheckRemoteConfigEvent) yield* this.tick(store);
  }

  private loaded(): WatchLoadedState | undefined {
    return this.state instanceof WatchLoadedState ? this.state : undefined;
  }

  /** Anything that throws while an event is handled: the shown list with the failure banner, else the error state. */
  protected override onMappingError(error: unknown): void {
    this.onError(error);
    const current = this.loaded();
    this.emit(current ? current.copyWith({ actionState: A.REQ_FAIL }) : new WatchErrorState());
  }

  // ---- pages and the cache ----

  /** One page from the bloc's offset. */
  private async loadWatch(categoryId: number): Promise<Page> {
    const { answer, offset } = await loadPage(this.offset, async (at) => {
      print(`loadWatch: ${categoryId}`);
      const answer = await requestPage(this.api, categoryId, at);
      print(`result: ${answer.result?.toString() ?? answer.error?.toString() ?? ''}`);
      return answer;
    });
    this.offset = offset;
    return answer;
  }

  /** The cached first page as a state: its own total, and no further page asked for from it. */
  private cacheState(store: Preferences, categoryId: number): WatchLoadedState | undefined {
    const page = readCachedPage(store, categoryId, 'watch');
    return page && new WatchLoadedState({ watches: page.results, total: page.total, hasReachedMax: true });
  }

  private async *getWatch(store: Preferences, event: GetWatchEvent): AsyncGenerator<WatchState> {
    this.categoryId = event.categoryId;
    const current = this.loaded();
    if (!current) {
      // The start, and every load from the error state, as the first load.
      if (this.state instanceof InitialWatchState || event.refresh) yield* this.firstLoad(store, event.categoryId);
      return;
    }
    if (event.refresh) yield* this.refresh(store, event.categoryId);
    else yield* this.loadMore(current, event.categoryId);
  }

  private async *firstLoad(store: Preferences, id: number): AsyncGenerator<WatchState> {
    this.offset = 0;
    const cached = this.cacheState(store, id);
    if (cached) yield cached;
    const answer = await this.loadWatch(id);
    const page = answer.result;
    if (!page) {
      this.offset = 0;
      yield new WatchErrorState();
      return;
    }
    if (page.count > 0) await writeCachedPage(store, id, answer, 'watch');
    // A category shorter than a page has no further page.
    yield new WatchLoadedState({ watches: page.results, total: page.total, hasReachedMax: page.total < PAGE_SIZE });
  }

  private async *refresh(store: Preferences, id: number): AsyncGenerator<WatchState> {
    const before = this.offset;
    this.offset = 0;
    const answer = await this.loadWatch(id);
    const page = answer.result;
    if (!page) {
      this.offset = before;
      const current = this.loaded();
      if (current) yield current.copyWith({ actionState: A.REQ_FAIL });
      return;
    }
    await writeCachedPage(store, id, answer, 'watch');
    // A refresh always clears the end of the list; the next load-more finds it again.
    yield new WatchLoadedState({ watches: page.results, total: page.total, hasReachedMax: false });
  }

  private async *loadMore(current: WatchLoadedState, id: number): AsyncGenerator<WatchState> {
    if (current.hasReachedMax) return;
    if (this.offset >= current.total) {
      yield current.copyWith({ hasReachedMax: true });
      return;
    }
    const before = this.offset;
    const answer = await this.loadWatch(id);
    const now = this.loaded();
    if (!now) return;
    const page = answer.result;
    if (!page) {
      this.offset = before;
      yield now.copyWith({ actionState: A.REQ_FAIL });
      return;
    }
    if (page.count === 0) {
      yield now.copyWith({ hasReachedMax: true });
      return;
    }
    yield new WatchLoadedState({
      watches: [...now.watches, ...page.results],
      total: page.total,
      hasReachedMax: this.offset >= page.total,
    });
  }

  // ---- checks, opening, layout ----

  /** Whether the category has grown: only the first page is asked for; the list and the cache stay. */
  private async *check(store: Preferences, id: number): AsyncGenerator<WatchState> {
    if (this.state instanceof WatchErrorState) {
      yield* this.firstLoad(store, id);
      return;
    }
    if (!this.loaded()) return;
    const answer = await requestPage(this.api, id, 0);
    const now = this.loaded();
    if (!now) return;
    if (answer.result === undefined) yield now.copyWith({ actionState: A.REQ_FAIL });
    else if (now.total < answer.result.total) yield now.copyWith({ actionState: A.NEED_REFRESH });
  }

  private async *tick(store: Preferences): AsyncGenerator<WatchState> {
    const seconds = this.api.autoCheckingTime;
    if (!(seconds > 0)) return;
    this.nextTick?.();
    this.nextTick = platform().clock.setTimeout(() => {
      this.nextTick = undefined;
      this.add(new CheckRemoteConfigEvent());
    }, seconds * 1000);
    if (this.categoryId === 0) return;
    if (this.loaded()) yield* this.check(store, this.categoryId);
    else if (this.state instanceof WatchErrorState) yield* this.firstLoad(store, this.categoryId);
  }

  private *open(item: Category): Generator<WatchState> {
    const current = this.loaded();
    if (!current) return;
    const actionState = item.grantExpression === LOGGED_ONLY && !this.api.auth ? A.NEED_LOGIN : A.OPEN_CATEGORY;
    yield current.copyWith({ actionState, category: item });
  }

  /** Every state clears the layout overlay: a loaded list is built again, the error view is shown again. */
  private *changeLayout(): Generator<WatchState> {
    const current = this.loaded();
    if (current) yield current.copyWith({ actionState: A.CHANGE_LAYOUT });
    else if (this.state instanceof WatchErrorState) yield new WatchErrorState();
  }
}
