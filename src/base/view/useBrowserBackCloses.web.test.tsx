/*
 * Runs the web hook against a hand-made window whose history is an array and an index, so that
 * each test can see which entries the hook pushes and where going back leaves the index. A fresh
 * history and event target are set before each test and the saved window is put back after it,
 * since the hook looks up window on the global object when its effect runs.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useBrowserBackCloses } from './useBrowserBackCloses.web';

/** The browser's session history at one address, with back firing popstate: Node has no window. */
class FakeHistory {
  readonly entries: unknown[] = [{ navigatorKey: 'menu' }];
  index = 0;
  constructor(private readonly target: EventTarget) {}
  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(state: unknown): void {
    // A push drops whatever lay ahead of the current entry: with two entries and index 0, entry 1
    // is removed and the new state takes its place.
    this.entries.splice(this.index + 1, Infinity, state);
    this.index += 1;
  }
  back(): void {
    if (this.index === 0) return;
    this.index -= 1;
    // Sent after the index has moved, so that the hook's listener already reads the state of the
    // entry below.
    this.target.dispatchEvent(new Event('popstate'));
  }
}

let history: FakeHistory;
const saved = globalThis.window;
beforeEach(() => {
  const target = new EventTarget();
  history = new FakeHistory(target);
  (globalThis as { window?: unknown }).window = {
    history,
    location: { href: 'http://127.0.0.1/menu' },
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  };
});
afterEach(() => {
  (globalThis as { window?: unknown }).window = saved;
});

describe('browser back over an overlay page', () => {
  it('closes the overlay and leaves the place below where it was', () => {
    const close = jest.fn();
    renderHook(() => useBrowserBackCloses(close));
    expect(history.entries).toHaveLength(2);
    // The navigator's record of the place below is carried into the overlay's entry.
    expect(history.state).toMatchObject({ navigatorKey: 'menu' });

    act(() => history.back());

    expect(close).toHaveBeenCalledTimes(1);
    expect(history.index).toBe(0);
  });

  it('takes its entry away when the overlay is closed by its own button, and back then leaves as before', () => {
    const close = jest.fn();
    const { unmount } = renderHook(() => useBrowserBackCloses(close));

    unmount();

    expect(history.index).toBe(0);
    // An exact match, so an overlayEntry left in the state would fail here.
    expect(history.state).toEqual({ navigatorKey: 'menu' });
    expect(close).not.toHaveBeenCalled();
  });

  it('does not go back a second time when back itself closed it', () => {
    const { unmount } = renderHook(() => useBrowserBackCloses(() => unmount()));
    act(() => history.back());
    expect(history.index).toBe(0);
    expect(history.entries).toHaveLength(2);
  });
});
