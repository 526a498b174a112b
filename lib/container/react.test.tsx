/*
 * Mounts a small counter component inside a fresh container and checks how the hooks follow it. A
 * press increments the notifier, the label derived from it is computed again, and the component
 * sees both the new text and the pair of old and new values. Fake timers let a test decide when
 * providers without subscribers are disposed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { Notifier, ProviderScope, createContainer, notifierProvider, provider, useContainer, useListen, useWatch } from './index';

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
  useListen(counterProvider, (previous, next) => onChange?.(previous, next));
  return (
    <Pressable onPress={() => container.read(counterProvider.notifier).increment()}>
      <Text>{label}</Text>
    </Pressable>
  );
}

describe('React bindings', () => {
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
    // Lets queued microtasks run inside act, so that the updates they cause are rendered before
    // the text is read.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByText('count 1')).toBeTruthy();
    // There is a single entry because, without fireImmediately, the listener is not called for the
    // initial 0.
    expect(changes).toEqual([[0, 1]]);
  });

  it('release the subscription on unmount, so the provider is disposed after the turn', () => {
    const container = createContainer();
    const view = render(
      <ProviderScope container={container}>
        <CounterView />
      </ProviderScope>,
    );
    act(() => jest.runOnlyPendingTimers());
    expect(container.exists(labelProvider)).toBe(true);
    view.unmount();
    // Closing the subscription does not dispose at once; the provider lasts until the pending
    // timers run.
    expect(container.exists(labelProvider)).toBe(true);
    jest.runOnlyPendingTimers();
    expect(container.exists(labelProvider)).toBe(false);
    expect(container.exists(counterProvider)).toBe(false);
  });

  it('refuse to run outside a scope', () => {
    // React reports errors thrown while rendering through console.error, which would clutter the
    // test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<CounterView />)).toThrow('ProviderScope');
    quiet.mockRestore();
  });
});
