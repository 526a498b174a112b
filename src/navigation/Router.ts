import {
  CommonActions,
  createNavigationContainerRef,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { AppRoute } from './AppRoute';
import { allPlaces, matchLocation, type MatchedPlace } from './LocationMatcher';
import type { RouteDef, RouteRedirect } from './RouteDef';
import type { RouteObserver, ShownPlace } from './RouteObserver';

/** What screens navigate with; see `AppRoute.go` / `AppRoute.push`. */
export interface Router {
  /** Replaces the navigation stack with the stack of the location (after the redirects). */
  go(target: AppRoute | string): Promise<void>;
  /** Puts the place on top (after the redirects); completes when it leaves the stack. */
  push(target: AppRoute | string): Promise<void>;
  /** Back one place, when there is one below. */
  pop(): void;
  /** The place on top, once the navigator is up. */
  readonly current: ShownPlace | undefined;
}

/** Params of every navigator screen: the place's own location. */
export type PlaceParams = { location: string; message?: string };
export type PlaceParamList = Record<string, PlaceParams>;

/** The navigator screen shown for a location that names no place or does not parse. */
export const NOT_FOUND_SCREEN = 'notFound';

const REDIRECT_LIMIT = 5;

export class TooManyRedirectsError extends Error {
  constructor(readonly trail: string[]) {
    super(`Too many redirects: ${trail.join(' -> ')}`);
    this.name = 'TooManyRedirectsError';
  }
}

type StackEntry = { key: string; name: string; params: PlaceParams };
type How = 'push' | 'go' | 'pop';

export interface AppRouterOptions {
  /** The place tree, handed in by the app's shell; roots are matched in order. */
  routes: readonly RouteDef[];
  /** Reads a redirect's current function (the container's `read`). */
  readRedirect: (redirect: NonNullable<RouteDef['redirect']>) => RouteRedirect;
  observers?: readonly RouteObserver[];
  /**
   * Also run the redirects when the stack changes by other means than go/push (browser back/forward). On by
   * default in the browser; in the app, back navigation only returns to places already let through.
   */
  guardOutsideChanges?: boolean;
  /** Keep the URL in step with the top place (the browser build). */
  linking?: boolean;
  /**
   * Reports a redirect that threw (the place is then shown as if it had passed), and a failed check after a change
   * from outside (the place stays).
   */
  onRedirectError?: (error: unknown) => void;
}

/**
 * The app's router over a React Navigation stack: the route table decides which places a location stacks up,
 * and every go, push and first screen passes the redirects of the places involved first.
 */
export class AppRouter implements Router {
  readonly navigationRef = createNavigationContainerRef<PlaceParamList>();
  readonly routes: readonly RouteDef[];
  /** The stack of the first screen; set by `start`. */
  initialState: PartialState<NavigationState> | undefined;

  private readonly patternByName = new Map<string, string>();
  private readonly observers: readonly RouteObserver[];
  private queue: Promise<unknown> = Promise.resolve();
  private pendingHow: How | undefined;
  private top: { key: string; place: ShownPlace } | undefined;
  private previousLength = 0;
  private readonly waitingForRemoval = new Map<string, () => void>();
  private seq = 0;

  constructor(private readonly options: AppRouterOptions) {
    this.routes = options.routes;
    this.observers = options.observers ?? [];
    for (const { def, pattern } of allPlaces(this.routes)) this.patternByName.set(def.name, pattern);
  }

  /** Resolves the first location through the redirects and prepares the first stack. */
  async start(initialLocation: string): Promise<void> {
    const location = await this.resolve(initialLocation);
    this.initialState = this.stateFor(location, []) as PartialState<NavigationState>;
  }

  get current(): ShownPlace | undefined {
    return this.top?.place;
  }

  go(target: AppRoute | string): Promise<void> {
    return this.serially(async () => {
      const location = await this.resolve(locationOf(target));
      const state = this.navigationRef.getRootState();
      const next = this.stateFor(location, state?.routes ?? []);
      this.dispatchReset(next.routes, 'go');
    });
  }

  push(target: AppRoute | string): Promise<void> {
    let removed: Promise<void> | undefined;
    return this.serially(async () => {
      const location = await this.resolve(locationOf(target));
      const state = this.navigationRef.getRootState();
      const below = state ? state.routes.slice(0, state.index + 1) : [];
      const topEntry = this.stateFor(location, []).routes.at(-1)!;
      const entry = { ...topEntry, key: this.newKey(topEntry.name) };
      removed = new Promise<void>((resolve) => this.waitingForRemoval.set(entry.key, resolve));
      this.dispatchReset([...(below as StackEntry[]), entry], 'push');
    }).then(() => removed);
  }

  pop(): void {
    if (this.navigationRef.isReady() && this.navigationRef.canGoBack()) {
      this.pendingHow = 'pop';
      this.navigationRef.goBack();
    }
  }

  /** Hand to the navigator's `onReady`. */
  readonly handleReady = (): void => {
    this.handleStateChange();
  };

  /** Hand to the navigator's `onStateChange`. */
  readonly handleStateChange = (): void => {
    const state = this.navigationRef.isReady() ? this.navigationRef.getRootState() : undefined;
    if (!state) return;
    const routes = state.routes.slice(0, state.index + 1);
    const keys = new Set(routes.map((r) => r.key));
    for (const [key, resolve] of [...this.waitingForRemoval]) {
      if (!keys.has(key)) {
        this.waitingForRemoval.delete(key);
        resolve();
      }
    }
    const topRoute = routes.at(-1);
    const length = routes.length;
    const inferred: How = length < this.previousLength ? 'pop' : length > this.previousLength ? 'push' : 'go';
    const how = this.top === undefined ? 'go' : (this.pendingHow ?? inferred);
    const external = this.pendingHow === undefined && this.top !== undefined;
    this.pendingHow = undefined;
    this.previousLength = length;
    if (!topRoute || topRoute.key === this.top?.key) return;
    const params = (topRoute.params ?? { location: '/' }) as PlaceParams;
    const place: ShownPlace = {
      pattern: this.patternByName.get(topRoute.name) ?? params.location,
      location: params.location,
    };
    const previous = this.top?.place;
    this.top = { key: topRoute.key, place };
    for (const observer of this.observers) observer.didChangeTop(place, previous, how);
    if (external && (this.options.guardOutsideChanges ?? false)) {
      // Nobody awaits this check: a redirect loop found here is reported, not left as an unhandled rejection.
      this.guardShown(place.location).catch((error: unknown) => this.options.onRedirectError?.(error));
    }
  };

  /** Whether the navigator keeps the URL in step (the browser build). */
  get linkingEnabled(): boolean {
    return this.options.linking ?? false;
  }

  /** The URL of the top place and back, for the browser build. */
  readonly linking: LinkingOptions<PlaceParamList> = {
    prefixes: [],
    getStateFromPath: (path) => this.stateFor(path, this.navigationRef.isReady() ? (this.navigationRef.getRootState()?.routes ?? []) : []) as never,
    getPathFromState: (state) => {
      const routes = state.routes;
      const top = routes[state.index ?? routes.length - 1];
      return (top?.params as PlaceParams | undefined)?.location ?? '/';
    },
    getActionFromState: (state) => CommonActions.reset(state as never) as never,
  };

  /** The location after the redirects of its places; a location that does not parse is left as it is. */
  async resolve(location: string): Promise<string> {
    const trail = [location];
    let current = location;
    for (;;) {
      let stack: MatchedPlace[];
      try {
        stack = matchLocation(current, this.routes);
      } catch {
        return current;
      }
      const redirected = await this.redirectOf(stack, current);
      if (redirected === undefined || redirected === current) return current;
      trail.push(redirected);
      if (trail.length > REDIRECT_LIMIT + 1) throw new TooManyRedirectsError(trail);
      current = redirected;
    }
  }

  private async redirectOf(stack: MatchedPlace[], location: string): Promise<string | undefined> {
    for (const { def } of stack) {
      if (!def.redirect) continue;
      let target: string | undefined;
      try {
        target = await this.options.readRedirect(def.redirect)(location);
      } catch (error) {
        this.options.onRedirectError?.(error);
        target = undefined;
      }
      if (target !== undefined) return target;
    }
    return undefined;
  }

  /** After a change from outside (browser back/forward), sends the user on when the redirects say so. */
  private async guardShown(location: string): Promise<void> {
    await this.serially(async () => {
      const resolved = await this.resolve(location);
      if (resolved === location || this.top?.place.location !== location) return;
      const state = this.navigationRef.getRootState();
      this.dispatchReset(this.stateFor(resolved, state?.routes ?? []).routes, 'go');
    });
  }

  /** The stack of a location; places it shares with `current` from the bottom keep their keys (and screens). */
  stateFor(location: string, current: readonly { key: string; name: string; params?: object }[]): { routes: StackEntry[]; index: number } {
    let entries: { name: string; params: PlaceParams }[];
    try {
      entries = matchLocation(location, this.routes).map((p) => ({ name: p.def.name, params: { location: p.location } }));
    } catch (error) {
      entries = [{ name: NOT_FOUND_SCREEN, params: { location, message: error instanceof Error ? error.message : String(error) } }];
    }
    const routes: StackEntry[] = [];
    let sharing = true;
    entries.forEach((entry, i) => {
      const old = current[i];
      sharing = sharing && old !== undefined && old.name === entry.name && (old.params as PlaceParams | undefined)?.location === entry.params.location;
      routes.push({ ...entry, key: sharing ? old.key : this.newKey(entry.name) });
    });
    return { routes, index: routes.length - 1 };
  }

  private dispatchReset(routes: StackEntry[], how: How): void {
    const state = this.navigationRef.getRootState();
    if (!state) throw new Error('The navigator is not ready');
    this.pendingHow = how;
    // Keeping the root state's key makes the browser record a new history entry instead of replacing one.
    this.navigationRef.dispatch(
      CommonActions.reset({ ...state, index: routes.length - 1, routes, stale: false } as never),
    );
  }

  private newKey(name: string): string {
    this.seq += 1;
    return `${name}-${this.seq}`;
  }

  private serially<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

function locationOf(target: AppRoute | string): string {
  return typeof target === 'string' ? target : target.location;
}
