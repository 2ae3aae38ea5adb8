import type { Backend } from '../backend';
import { RpcFault } from '../protocol';
import { MOVIE_CATEGORY_ID, ROOT_CATEGORY_ID } from '../fixtures/configuration';
import { filtersOf, itemDate, itemOf, NEWEST_ITEM_MS, subCategoriesOf, subCategoryOf, thumbnailSvg, type SubCategoryFixture } from '../fixtures/content';

// Navigation: the entries below the root and the watch category, pages of a category's items by offset
// (each category with a total or a list of items that tests may change, and new items that tests put at
// the front), filter groups, and the thumbnails' pictures.

const NOT_FOUND = (id: unknown) => new RpcFault(4041, 'Nie znaleziono kategorii', { type: 'navigation', code: 4041, message: `category ${id}` });

/** Per-category totals set by tests, over the fixture's own. */
export function categoryTotals(backend: Backend): Map<number, number> {
  return backend.stateOf('navigation.totals', () => new Map<number, number>());
}

/** Chooses how many items a category holds. */
export function setCategoryTotal(backend: Backend, categoryId: number, total: number): void {
  if (!subCategoryOf(categoryId)) throw new Error(`no category ${categoryId}`);
  categoryTotals(backend).set(categoryId, total);
}

/** Entry lists set by tests in place of the fixture's, by parent category id. */
function chosenEntries(backend: Backend): Map<number, unknown[]> {
  return backend.stateOf('navigation.entries', () => new Map<number, unknown[]>());
}

/** Chooses the entries answered below `parentId` (any JSON the test wants the app to read). */
export function setSubCategories(backend: Backend, parentId: number, entries: unknown[]): void {
  chosenEntries(backend).set(parentId, entries);
}

/** Items chosen by tests for one category: a list in place of the generated one, and items put in front. */
interface ChosenItems {
  list?: unknown[];
  front: unknown[];
  /** New items made so far, for their ids and dates. */
  made: number;
}

function chosenItems(backend: Backend, category: SubCategoryFixture): ChosenItems {
  const all = backend.stateOf('navigation.items', () => new Map<number, ChosenItems>());
  if (!all.has(category.id)) all.set(category.id, { front: [], made: 0 });
  return all.get(category.id)!;
}

/** An item built from a test's fields: the fields over a whole generated item. */
function madeItem(backend: Backend, category: SubCategoryFixture, chosen: ChosenItems, fields: unknown, position: number | 'newest'): unknown {
  // A listed item is the generated item of its place; a new item has an id of its own and is newer than
  // every item before it.
  let base: Record<string, unknown>;
  if (position === 'newest') {
    const n = chosen.made++;
    base = { ...itemOf(backend, category, 700 + n), publicationDate: itemDate(NEWEST_ITEM_MS + (n + 1) * 3600 * 1000) };
  } else {
    base = itemOf(backend, category, position);
  }
  return fields !== null && typeof fields === 'object' && !Array.isArray(fields) ? { ...base, ...fields } : base;
}

function categoryOrThrow(categoryId: number): SubCategoryFixture {
  const category = subCategoryOf(categoryId);
  if (!category) throw new Error(`no category ${categoryId}`);
  return category;
}

/**
 * Chooses a category's whole list: each entry's fields over the generated item of its place (an empty
 * thumbnail, an odd date, a repeated title: whatever the test gives), or the entries as they stand with
 * `raw`. `undefined` goes back to the generated items.
 */
export function setCategoryItems(backend: Backend, categoryId: number, items: unknown[] | undefined, options: { raw?: boolean } = {}): unknown[] {
  const category = categoryOrThrow(categoryId);
  const chosen = chosenItems(backend, category);
  chosen.list = items?.map((fields, i) => (options.raw ? fields : madeItem(backend, category, chosen, fields, i)));
  return chosen.list ?? [];
}

/**
 * Puts new items at the front of a category (the first given ends first), newer than all others: the
 * backend's total grows and the older items move back. A number makes that many plain new items.
 */
export function addNewCategoryItems(backend: Backend, categoryId: number, items: unknown[] | number): unknown[] {
  const category = categoryOrThrow(categoryId);
  const chosen = chosenItems(backend, category);
  const fields = typeof items === 'number' ? Array.from({ length: Math.max(0, Math.min(items, 200)) }, () => ({})) : items;
  // Made last to first, so that the first given is the newest.
  const made = [...fields].reverse().map((f) => madeItem(backend, category, chosen, f, 'newest')).reverse();
  chosen.front = [...made, ...chosen.front];
  return made;
}

/** Every item of a category in the order the backend pages it. */
export function categoryItems(backend: Backend, category: SubCategoryFixture): unknown[] {
  const chosen = chosenItems(backend, category);
  const total = categoryTotals(backend).get(category.id) ?? category.total;
  const rest = chosen.list ?? Array.from({ length: total }, (_v, i) => itemOf(backend, category, i));
  return [...chosen.front, ...rest];
}

function categoryId(params: any): number {
  const id = params?.catid;
  if (!Number.isInteger(id)) throw new RpcFault(4000, 'Nieprawidłowe dane', { type: 'navigation', code: 4000, message: 'catid' });
  return id;
}

/** The media types chosen by the request's filters, or undefined when it has none. */
function chosenTypes(filters: unknown): Set<string> | undefined {
  if (filters === undefined) return undefined;
  if (!Array.isArray(filters)) throw new RpcFault(4000, 'Nieprawidłowe dane', { type: 'navigation', code: 4000, message: 'filters' });
  const values = filters.filter((f) => f?.type === 'media_type').flatMap((f) => (Array.isArray(f.value) ? f.value : []));
  return values.length ? new Set(values.map(String)) : undefined;
}

export function registerNavigation(backend: Backend): void {
  backend.rpc('navigation', 'getSubCategoriesWithFlatNavigation', (params) => {
    const id = categoryId(params);
    const chosen = chosenEntries(backend).get(id);
    if (chosen) return chosen;
    if (id !== ROOT_CATEGORY_ID && id !== MOVIE_CATEGORY_ID && !subCategoryOf(id)) throw NOT_FOUND(id);
    return subCategoriesOf(backend, id);
  });

  backend.rpc('navigation', 'getCategoryContentWithFlatNavigation', (params) => {
    const category = subCategoryOf(categoryId(params));
    if (!category) throw NOT_FOUND(params.catid);
    const offset = Number.isInteger(params.offset) && params.offset > 0 ? params.offset : 0;
    const limit = Number.isInteger(params.limit) && params.limit > 0 ? Math.min(params.limit, 50) : 10;
    const types = chosenTypes(params.filters);
    let items = categoryItems(backend, category);
    if (types) items = items.filter((item) => types.has(String((item as { mediaType?: unknown })?.mediaType)));
    const results = items.slice(offset, offset + limit);
    return { offset, count: results.length, limit, total: items.length, results };
  });

  backend.rpc('navigation', 'getCategoryWithFlatNavigation', (params) => {
    const category = subCategoryOf(categoryId(params));
    if (!category) throw NOT_FOUND(params.catid);
    return filtersOf(category);
  });

  backend.route('GET', '/images/:name', (_req, res, url) => {
    const name = decodeURIComponent(url.pathname.slice('/images/'.length)).replace(/\.svg$/, '');
    const svg = thumbnailSvg(name);
    res.writeHead(200, { 'content-type': 'image/svg+xml', 'content-length': Buffer.byteLength(svg), 'cache-control': 'max-age=3600' });
    res.end(svg);
  });

  backend.control('POST', 'sub-categories', (input) => {
    setSubCategories(backend, Number(input.parentId), Array.isArray(input.entries) ? input.entries : []);
    return { ok: true };
  });
  // {categoryId, items: [fields…] | null, raw?}: the whole list (fields over generated items).
  backend.control('POST', 'category-items', (input) => ({
    items: setCategoryItems(backend, Number(input.categoryId), Array.isArray(input.items) ? input.items : undefined, { raw: input.raw === true }),
  }));
  // {categoryId, items: [fields…] | count}: new items at the front.
  backend.control('POST', 'category-items/new', (input) => ({
    items: addNewCategoryItems(backend, Number(input.categoryId), Array.isArray(input.items) ? input.items : Number(input.items ?? 1)),
  }));
  backend.control('POST', 'category-total', (input) => {
    setCategoryTotal(backend, Number(input.categoryId), Number(input.total));
    return { ok: true };
  });
}
