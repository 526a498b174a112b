import type { AppRoute } from './AppRoute';
import { LocationParseError } from './LocationParseError';
import type { RouteDef } from './RouteDef';

/** One place of a location's stack, parent first. */
export interface MatchedPlace {
  readonly def: RouteDef;
  readonly route: AppRoute;
  /** The full declared pattern, e.g. "/contents/:bookId". */
  readonly pattern: string;
  /** This place's own location (a parent's is its path; the top place's is the whole location). */
  readonly location: string;
}

function segmentsOf(path: string): string[] {
  return path.split('/').filter((s, i, all) => !(s === '' && (i === 0 || i === all.length - 1)));
}

function decode(text: string, location: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new LocationParseError(`Malformed location "${location}".`);
  }
}

function parseQuery(query: string, location: string): Record<string, string> {
  const result: Record<string, string> = {};
  if (query === '') return result;
  for (const part of query.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = decode((eq < 0 ? part : part.slice(0, eq)).replace(/\+/g, ' '), location);
    const value = decode((eq < 0 ? '' : part.slice(eq + 1)).replace(/\+/g, ' '), location);
    if (!(key in result)) result[key] = value;
  }
  return result;
}

function joinPattern(parent: string, path: string): string {
  if (path.startsWith('/')) return path;
  return parent === '/' ? `/${path}` : `${parent}/${path}`;
}

interface Found {
  defs: { def: RouteDef; pattern: string }[];
  params: Record<string, string>;
}

function find(def: RouteDef, parentPattern: string, segments: string[], params: Record<string, string>): Found | undefined {
  const own = segmentsOf(def.path);
  if (own.length > segments.length) return undefined;
  const captured = { ...params };
  for (let i = 0; i < own.length; i++) {
    const expected = own[i];
    if (expected.startsWith(':')) captured[expected.slice(1)] = segments[i];
    else if (expected !== segments[i]) return undefined;
  }
  const pattern = joinPattern(parentPattern, def.path);
  const rest = segments.slice(own.length);
  if (rest.length === 0) return { defs: [{ def, pattern }], params: captured };
  for (const child of def.children) {
    const found = find(child, pattern, rest, captured);
    if (found) return { defs: [{ def, pattern }, ...found.defs], params: found.params };
  }
  return undefined;
}

/** Splits a location into its path (without a trailing "/") and its query text. */
export function splitLocation(location: string): { path: string; query: string } {
  const withoutHash = location.split('#', 1)[0];
  const q = withoutHash.indexOf('?');
  let path = q < 0 ? withoutHash : withoutHash.slice(0, q);
  const query = q < 0 ? '' : withoutHash.slice(q + 1);
  if (!path.startsWith('/')) path = `/${path}`;
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  return { path, query };
}

/**
 * The stack of places a location shows, parent first (going to "/bookshelf" shows the reader with the bookshelf
 * above it). Throws `LocationParseError` when no place matches or a parameter does not parse.
 */
export function matchLocation(location: string, routes: readonly RouteDef[]): MatchedPlace[] {
  const { path, query } = splitLocation(location);
  const segments = segmentsOf(path).map((s) => decode(s, location));
  let found: Found | undefined;
  for (const root of routes) {
    found = find(root, '/', segments, {});
    if (found) break;
  }
  if (!found) throw new LocationParseError(`No place for "${location}".`);
  const params = { path: found.params, query: parseQuery(query, location) };
  return found.defs.map(({ def, pattern }) => {
    const route = def.parse(params);
    return { def, route, pattern, location: route.location };
  });
}

/** The place a location shows on top. */
export function matchTop(location: string, routes: readonly RouteDef[]): MatchedPlace {
  const stack = matchLocation(location, routes);
  return stack[stack.length - 1];
}

/** Every place of a route table, depth first. */
export function allPlaces(routes: readonly RouteDef[]): { def: RouteDef; pattern: string }[] {
  const out: { def: RouteDef; pattern: string }[] = [];
  const walk = (def: RouteDef, parent: string) => {
    const pattern = joinPattern(parent, def.path);
    out.push({ def, pattern });
    def.children.forEach((c) => walk(c, pattern));
  };
  routes.forEach((r) => walk(r, '/'));
  return out;
}
