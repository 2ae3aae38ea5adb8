// The paging and the cached first page of a category, shared by the feed and the watch blocs.
import { print } from '../../../platform/logger';
import type { Preferences } from '../../../platform/preferences';
import type { KorApi } from '../../../request-api/korapi/korapi';
import { BaseResponse } from '../../../request-api/models/base-response';
import { CategoryContent } from '../../../request-api/models/category-content';
import type { FiltersCatRequest } from '../../../request-api/models/req-filter-cat';
import { feedCacheKey } from '../../../request-api/utils/preference-keys';
import { callBackend } from '../../base/screen-bloc';

/** Items per page (the content call's limit). */
export const PAGE_SIZE = 10;
/** Requests one page load may make while it skips empty pages inside a category. */
const MAX_PAGE_REQUESTS = 10;

export type Page = BaseResponse<CategoryContent>;

/** One content request by the screens' rule: a call that throws, or an empty answer, is a failed attempt. */
export async function requestPage(api: KorApi, categoryId: number, offset: number, filters?: FiltersCatRequest[]): Promise<Page> {
  const outcome = await callBackend(() => api.getCategoryContentWithFlatNavigation(categoryId, offset, filters));
  return outcome.ok ? outcome.response : BaseResponse.of(outcome.error, CategoryContent);
}

/**
 * One page from `offset`, empty pages inside the category skipped (a bounded number of times), and
 * the offset of the next page: moved by a page for every answer that holds one, never past the total.
 * An answer without a page comes back as it is, with the offset it was asked at.
 */
export async function loadPage(offset: number, request: (offset: number) => Promise<Page>): Promise<{ answer: Page; offset: number }> {
  for (let requests = 1; ; requests++) {
    const answer = await request(offset);
    const page = answer.result;
    if (page === undefined) return { answer, offset };
    offset = Math.min(offset + PAGE_SIZE, page.total);
    if (page.count > 0 || offset >= page.total || requests >= MAX_PAGE_REQUESTS) return { answer, offset };
  }
}

/** The cached first page of a category; a text that cannot be read counts as none and is removed. */
export function readCachedPage(store: Preferences, categoryId: number, label: string): CategoryContent | undefined {
  const key = feedCacheKey(categoryId);
  const text = store.getString(key);
  if (!text) return undefined;
  try {
    const page = BaseResponse.fromJson(text, CategoryContent).result;
    if (page) return page;
  } catch (error) {
    print(`${label} cache ${key} unreadable: ${String(error)}`);
  }
  void store.remove(key);
  return undefined;
}

/** Stores the whole answer as the category's first page; a failed write only costs the cache. */
export async function writeCachedPage(store: Preferences, categoryId: number, answer: Page, label: string): Promise<void> {
  try {
    await store.setString(feedCacheKey(categoryId), answer.toJson());
  } catch (error) {
    print(`${label} cache ${categoryId} not written: ${String(error)}`);
  }
}
