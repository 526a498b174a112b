import type { ReactElement } from 'react';

import type { Provider } from '@lib/container';

import type { AppRoute } from './AppRoute';

/** Path parameters and query parameters of a matched location, decoded. */
export interface LocationParams {
  readonly path: Readonly<Record<string, string>>;
  readonly query: Readonly<Record<string, string>>;
}

/**
 * A redirect: given the location being navigated to, the location to show instead, or undefined to let it pass.
 */
export type RouteRedirect = (location: string) => Promise<string | undefined>;

/** One place of the route table. */
export interface RouteDef<R extends AppRoute = AppRoute> {
  /** The navigator's screen name of the place (unique in the table). */
  readonly name: string;
  /** The path as declared: "/" or "/tos" for a root, "bookshelf" or "contents/:bookId" for a child. */
  readonly path: string;
  /** Reads the route back from a matched location; throws `LocationParseError` when it does not parse. */
  readonly parse: (params: LocationParams) => R;
  /** The screen of the place. */
  readonly screen: (route: R) => ReactElement;
  /** Asked before every navigation to this place or below it; the router reads its current function. */
  readonly redirect?: Provider<RouteRedirect>;
  readonly children: readonly RouteDef[];
}

/** Declares a place; keeps `parse` and `screen` agreeing on the route type. */
export function routeDef<R extends AppRoute>(def: RouteDef<R>): RouteDef {
  return def as unknown as RouteDef;
}
