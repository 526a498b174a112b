import { provider } from '@lib/container';

/**
 * A redirect: given the location being navigated to, the location to show instead, or undefined to let it pass.
 */
export type RouteRedirect = (location: string) => Promise<string | undefined>;

/**
 * The redirect of the root place "/", asked before every navigation to "/" or below it (go, push, the first
 * screen, and browser back/forward on the web). Lets everything pass until the first-run checks exist.
 * Kept alive so that the function may read other providers through `ref` whenever it is called.
 */
export const viewerRouteRedirectProvider = provider<RouteRedirect>(
  'viewerRouteRedirectProvider',
  () => async () => undefined,
  { keepAlive: true },
);
