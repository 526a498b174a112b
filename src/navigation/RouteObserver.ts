/** The place on top of the navigation stack. */
export interface ShownPlace {
  /** The full declared path pattern of the place, e.g. "/", "/contents/:bookId", "/tutorial/login". */
  pattern: string;
  /** The concrete location, e.g. "/contents/12?is-selectable=false". */
  location: string;
}

/**
 * Told by the router whenever the top place changes: `push` (a place put on top), `go` (the stack replaced) or
 * `pop` (back navigation, in the app or in the browser; `next` is the place shown again).
 */
export interface RouteObserver {
  didChangeTop(next: ShownPlace, previous: ShownPlace | undefined, how: 'push' | 'go' | 'pop'): void;
}
