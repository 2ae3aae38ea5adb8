import { print } from '../../platform/logger';

/** Route parameters: name to its values (path parameters have one; the first is used). */
export type RouteParams = Map<string, string[]>;

/** Turns a matched path's parameters into a page; none means nothing to show. */
export type RouteHandler<Page> = (params: RouteParams) => Page | null;

export interface RouteMatch<Page> {
  path: string;
  route: string;
  handler: RouteHandler<Page>;
  params: RouteParams;
}

interface RouteEntry<Page> {
  route: string;
  parts: string[];
  handler: RouteHandler<Page>;
}

export const ROUTE_NOT_FOUND = 'ROUTE WAS NOT FOUND !!!';

/** Path components without the leading slash; "/" is one empty component, "/home/" is ["home", ""]. */
function componentsOf(path: string): string[] {
  return (path.startsWith('/') ? path.slice(1) : path).split('/');
}

function parseQuery(query: string, into: RouteParams): void {
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const key = decodeURIComponent((at < 0 ? pair : pair.slice(0, at)).replace(/\+/g, ' '));
    const value = at < 0 ? '' : decodeURIComponent(pair.slice(at + 1).replace(/\+/g, ' '));
    into.set(key, [...(into.get(key) ?? []), value]);
  }
}

/**
 * A path router: patterns whose ":name" components are parameters, matched component by component
 * (a literal component before a parameter). Parameters are handed over as written in the path;
 * the handlers decode them.
 */
export class PathRouter<Page> {
  private readonly routes: RouteEntry<Page>[] = [];
  notFoundHandler: RouteHandler<Page> | null = null;

  define(route: string, handler: RouteHandler<Page>): void {
    this.routes.push({ route, parts: componentsOf(route), handler });
  }

  get definedRoutes(): readonly string[] {
    return this.routes.map((entry) => entry.route);
  }

  match(path: string): RouteMatch<Page> | null {
    const queryAt = path.indexOf('?');
    const bare = queryAt < 0 ? path : path.slice(0, queryAt);
    const components = componentsOf(bare);
    let best: { entry: RouteEntry<Page>; literals: number } | null = null;
    for (const entry of this.routes) {
      if (entry.parts.length !== components.length) continue;
      let literals = 0;
      const fits = entry.parts.every((part, i) => {
        if (part.startsWith(':')) return true;
        literals++;
        return part === components[i];
      });
      if (fits && (!best || literals > best.literals)) best = { entry, literals };
    }
    if (!best) return null;
    const params: RouteParams = new Map();
    best.entry.parts.forEach((part, i) => {
      if (part.startsWith(':')) params.set(part.slice(1), [components[i]]);
    });
    if (queryAt >= 0) {
      try {
        parseQuery(path.slice(queryAt + 1), params);
      } catch {
        return null;
      }
    }
    return { path, route: best.entry.route, handler: best.entry.handler, params };
  }

  /**
   * The page for a path. An unmatched path runs the not-found handler (which prints
   * "ROUTE WAS NOT FOUND !!!"); a handler that cannot build its page throws.
   */
  resolve(path: string): Page | null {
    const found = this.match(path);
    if (!found) {
      if (this.notFoundHandler) return this.notFoundHandler(new Map());
      print(ROUTE_NOT_FOUND);
      return null;
    }
    return found.handler(found.params);
  }
}

/** The first value of a parameter, or undefined when the map has no entry for it. */
export function firstParam(params: RouteParams, name: string): string | undefined {
  const values = params.get(name);
  return values && values.length > 0 ? values[0] : undefined;
}
