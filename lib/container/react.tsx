import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { StateError } from './asyncValue';
import type { ProviderContainer } from './container';
import type { Listenable, Listener, ListenOptions } from './providers';

const ContainerContext = createContext<ProviderContainer | null>(null);

/**
 * Reading a snapshot may rebuild a stale provider, which tells its listeners: other components, whose updates
 * React refuses while one renders. Changes told during a read reach the components' listeners once it is over:
 * after the commit of the render (in its layout effects), or in a microtask for a render that never commits.
 */
let snapshotReads = 0;
let toldDuringRead: (() => void)[] = [];
let flushQueued = false;

function flushToldDuringRead(): void {
  if (snapshotReads > 0) return;
  while (toldDuringRead.length > 0) {
    const calls = toldDuringRead;
    toldDuringRead = [];
    for (const call of calls) call();
  }
}

function tell(call: () => void): void {
  if (snapshotReads === 0) {
    call();
    return;
  }
  toldDuringRead.push(call);
  if (flushQueued) return;
  flushQueued = true;
  void Promise.resolve().then(() => {
    flushQueued = false;
    flushToldDuringRead();
  });
}

function readSnapshot<V>(read: () => V): V {
  snapshotReads++;
  try {
    return read();
  } finally {
    snapshotReads--;
  }
}

export function ProviderScope(props: { container: ProviderContainer; children?: ReactNode }) {
  return <ContainerContext.Provider value={props.container}>{props.children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new StateError('useContainer needs a ProviderScope above it');
  return container;
}

/**
 * How long a provider first read by a render that React has not committed yet stays alive. React may hold a
 * finished render back (a suspended sibling, the pause before it reveals a boundary's content, about 300 ms) or
 * throw it away; without a hold the provider would be disposed after the turn and built again, and its request
 * sent again, by the render that is committed.
 */
export const uncommittedRenderHoldMs = 5000;

/** Holds taken by renders not committed yet, by container and provider; a provider without any has no entry. */
const pendingHolds = new WeakMap<ProviderContainer, Map<unknown, Set<() => void>>>();

function byProviderOf(container: ProviderContainer): Map<unknown, Set<() => void>> {
  let byProvider = pendingHolds.get(container);
  if (byProvider === undefined) pendingHolds.set(container, (byProvider = new Map()));
  return byProvider;
}

/**
 * Keeps what a render read alive until a component reading it commits (then that component's own subscription
 * holds it, and every render's hold on it ends), or for a while when no render of it is ever committed.
 */
function useHoldUntilCommitted(container: ProviderContainer, listenable: Listenable<unknown>): void {
  const held = useRef(false);
  const committed = useRef(false);
  const { provider } = listenable;
  if (!committed.current && !held.current) {
    held.current = true;
    const byProvider = byProviderOf(container);
    let holds = byProvider.get(provider);
    if (holds === undefined) byProvider.set(provider, (holds = new Set()));
    const subscription = container.listen(listenable, () => {}, { onError: () => {} });
    const release = () => {
      clearTimeout(timer);
      holds.delete(release);
      if (holds.size === 0 && byProvider.get(provider) === holds) byProvider.delete(provider);
      subscription.close();
    };
    const timer = setTimeout(release, uncommittedRenderHoldMs);
    holds.add(release);
  }
  // After useSyncExternalStore's own subscription (effects run in the order they are declared).
  useEffect(() => {
    committed.current = true;
    const holds = pendingHolds.get(container)?.get(provider);
    if (holds !== undefined) for (const release of [...holds]) release();
  }, [container, provider]);
}

/** The current value; re-renders when it changes. The subscription ends on unmount. */
export function useWatch<V>(listenable: Listenable<V>): V {
  const container = useContainer();
  const { provider, channel } = listenable;
  const subscribe = useCallback(
    (onChange: () => void) => {
      const changed = () => tell(onChange);
      const subscription = container.listen({ provider, channel }, changed, { onError: changed });
      return () => subscription.close();
    },
    [container, provider, channel],
  );
  const getSnapshot = useCallback(() => readSnapshot(() => container.read(listenable)), [container, provider, channel]); // eslint-disable-line react-hooks/exhaustive-deps
  useLayoutEffect(flushToldDuringRead);
  const value = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  useHoldUntilCommitted(container, listenable);
  return value;
}

/** Calls `listener` with the previous and next value on each change, for one-shot effects. */
export function useListen<V>(listenable: Listenable<V>, listener: Listener<V>, options?: Pick<ListenOptions, 'fireImmediately'>): void {
  const container = useContainer();
  const latest = useRef(listener);
  latest.current = listener;
  const { provider, channel } = listenable;
  const fireImmediately = options?.fireImmediately ?? false;
  useEffect(() => {
    const subscription = container.listen<V>(
      { provider, channel },
      (previous, next) => tell(() => latest.current(previous, next)),
      { fireImmediately },
    );
    return () => subscription.close();
  }, [container, provider, channel, fireImmediately]);
}
