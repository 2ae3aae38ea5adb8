import { RpcFault, type Backend } from '../backend';
import { MOVIE_CATEGORY_ID, ROOT_CATEGORY_ID } from '../fixtures/configuration';
import { filtersOf, itemOf, subCategoriesOf, subCategoryOf, thumbnailSvg } from '../fixtures/content';

// Navigation: the entries below the root and the watch category, pages of a category's items by offset
// (each category with a total that tests may change), filter groups, and the thumbnails' pictures.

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
    const total = categoryTotals(backend).get(category.id) ?? category.total;
    const types = chosenTypes(params.filters);
    let items = Array.from({ length: total }, (_v, i) => itemOf(backend, category, i));
    if (types) items = items.filter((item) => types.has(item.mediaType));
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
  backend.control('POST', 'category-total', (input) => {
    setCategoryTotal(backend, Number(input.categoryId), Number(input.total));
    return { ok: true };
  });
}
