import type { Router } from './Router';

/**
 * A place of the app as a typed value. Screens navigate with `route.go(router)` (replace the stack with the
 * stack of the location) or `route.push(router)` (put the place on top; completes when it is popped), with
 * `router` from `useRouter()`.
 */
export abstract class AppRoute {
  /** The full location: path and query. */
  abstract get location(): string;

  go(router: Router): Promise<void> {
    return router.go(this);
  }

  push(router: Router): Promise<void> {
    return router.push(this);
  }

  toString(): string {
    return `${this.constructor.name}(${this.location})`;
  }
}
