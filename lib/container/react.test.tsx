/*
 * Renders small components over two chained providers, a number and a label built from it, and
 * checks both the text on screen and which providers the container still holds. A press changes
 * the number through its notifier, and the label follows because it watches that number. Fake
 * timers let a test decide when a turn or a render's hold ends. Async `act` calls let promise
 * callbacks run and React apply the updates they cause before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { lazy, Suspense, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { Notifier, ProviderScope, createContainer, notifierProvider, provider, useContainer, useListen, useWatch } from './index';
import { uncommittedRenderHoldMs } from './react';

class Counter extends Notifier<number> {
  build(): number {
    return 0;
  }
  increment(): void {
    this.state = this.state + 1;
  }
}

const counterProvider = notifierProvider('counterProvider', () => new Counter());
const labelProvider = provider('labelProvider', (ref) => `count ${ref.watch(counterProvider)}`);

function CounterView({ onChange }: { onChange?: (previous: number | undefined, next: number) => void }) {
  const label = useWatch(labelProvider);
  const container = useContainer();
  // This arrow is new on every render, yet `useListen` does not subscribe again: it keeps the
  // latest listener in a ref.
  useListen(counterProvider, (previous, next) => onChange?.(previous, next));
  return (
    <Pressable onPress={() => container.read(counterProvider.notifier).increment()}>
      <Text>{label}</Text>
    </Pressable>
  );
}

describe('React bindings', () => {
  // Must come before any render, since the first render of a watching component already starts the
  // timer of its hold.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('re-render a watching component on change and tell a listening one previous and next', async () => {
    const container = createContainer();
    const changes: [number | undefined, number][] = [];
    render(
      <ProviderScope container={container}>
        <CounterView onChange={(previous, next) => changes.push([previous, next])} />
      </ProviderScope>,
    );
    expect(screen.getByText('count 0')).toBeTruthy();
    fireEvent.press(screen.getByText('count 0'));
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByText('count 1')).toBeTruthy();
    // One entry only: without `fireImmediately` the starting 0 is not told, and the press gives
    // previous 0 and next 1.
    expect(changes).toEqual([[0, 1]]);
  });

  it('release the subscription on unmount, so the provider is disposed after the turn', () => {
    const container = createContainer();
    const view = render(
      <ProviderScope container={container}>
        <CounterView />
      </ProviderScope>,
    );
    // The commit has already ended the render's hold, so a label that survives these timers is
    // kept by the component's own subscription.
    act(() => jest.runOnlyPendingTimers());
    expect(container.exists(labelProvider)).toBe(true);
    view.unmount();
    // Closing the last subscription does not dispose at once; that waits for the timers run next.
    expect(container.exists(labelProvider)).toBe(true);
    jest.runOnlyPendingTimers();
    expect(container.exists(labelProvider)).toBe(false);
    expect(container.exists(counterProvider)).toBe(false);
  });

  it('tell no other component of a change while a component renders, as reading its snapshot rebuilds a stale provider', async () => {
    const container = createContainer();
    // Spied on but not silenced: React reports an update of one component during another's render
    // through `console.error`.
    const errors = jest.spyOn(console, 'error');
    const told: number[] = [];
    function Label() {
      return <Text>{useWatch(labelProvider)}</Text>;
    }
    // A change and a render of its own in one press: the render reads the label before the container's flush.
    function Button() {
      const [presses, setPresses] = useState(0);
      const label = useWatch(labelProvider);
      // The value pushed shows which render's listener was called: 0 for the one before the press,
      // 1 for the one after it.
      useListen(labelProvider, () => told.push(presses));
      return (
        <Pressable
          testID="button"
          onPress={() => {
            // The increment leaves the label stale, and the state change makes `Button` render.
            // Its `useWatch` then rebuilds the label in mid-render, so `tell` queues the calls to
            // the listeners until the layout effects.
            container.read(counterProvider.notifier).increment();
            setPresses(presses + 1);
          }}
        >
          <Text>{`button ${label}`}</Text>
        </Pressable>
      );
    }
    render(
      <ProviderScope container={container}>
        <Label />
        <Button />
      </ProviderScope>,
    );
    fireEvent.press(screen.getByTestId('button'));
    // Told within the same act: the other component shows the new value at once.
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(screen.getByText('button count 1')).toBeTruthy();
    // Gives the queued microtasks their turn, so a change told a second time would show up in
    // `told`.
    await act(async () => {
      await Promise.resolve();
    });
    expect(told).toEqual([1]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('keep what a render held back from commit read, and let it go when no render of it is ever committed', async () => {
    let builds = 0;
    // The number on screen counts builds: `fetched 1` after the reveal means the first build was
    // kept, while `fetched 2` would mean it was disposed and built again.
    const fetchedProvider = provider('fetchedProvider', () => ++builds);
    function Fetched() {
      return <Text>{`fetched ${useWatch(fetchedProvider)}`}</Text>;
    }
    /** The watching component beside one whose script loads when `loaded` is called. */
    function shelf(container: ReturnType<typeof createContainer>) {
      // Assigned only when React first renders `Slow` and `lazy` calls its factory, hence the `!`.
      let loaded!: () => void;
      const Slow = lazy(() => new Promise<{ default: () => null }>((resolve) => (loaded = () => resolve({ default: () => null }))));
      render(
        <ProviderScope container={container}>
          <Suspense fallback={<Text>waiting</Text>}>
            <Fetched />
            <Slow />
          </Suspense>
        </ProviderScope>,
      );
      return () => loaded();
    }

    const committed = createContainer();
    const loaded = shelf(committed);
    expect(screen.getByText('waiting')).toBeTruthy();
    // At 4999 of 5000 ms the hold is still in place, though no effect of `Fetched` has run behind
    // the fallback.
    act(() => jest.advanceTimersByTime(uncommittedRenderHoldMs - 1));
    await act(async () => loaded());
    expect(screen.getByText('fetched 1')).toBeTruthy();
    // The committed component holds it now; the render's hold has ended.
    act(() => jest.advanceTimersByTime(uncommittedRenderHoldMs));
    expect(committed.exists(fetchedProvider)).toBe(true);
    screen.unmount();

    const abandoned = createContainer();
    shelf(abandoned);
    screen.unmount();
    // Unmounted while still waiting, `Fetched` never committed, so only the timer can end its
    // hold. It is alive at 4999 ms; the next millisecond closes the subscription, and the timers
    // run after that dispose the provider.
    act(() => jest.advanceTimersByTime(uncommittedRenderHoldMs - 1));
    expect(abandoned.exists(fetchedProvider)).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    act(() => jest.runOnlyPendingTimers());
    expect(abandoned.exists(fetchedProvider)).toBe(false);
  });

  it('refuse to run outside a scope', () => {
    // React also logs an error thrown in render; the log is muted because the throw is expected
    // here.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<CounterView />)).toThrow('ProviderScope');
    quiet.mockRestore();
  });
});
