/*
 * Connects React components to a provider container handed down through context. The hooks look
 * the container up first, then subscribe to a provider and channel pair: one feeds the value into
 * rendering, the other calls a function without rendering. Both close their subscription on
 * unmount, or when the pair or the container changes.
 */
import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';

import { StateError } from './asyncValue';
import type { ProviderContainer } from './container';
import type { Listenable, Listener, ListenOptions } from './providers';

const ContainerContext = createContext<ProviderContainer | null>(null);

export function ProviderScope(props: { container: ProviderContainer; children?: ReactNode }) {
  return <ContainerContext.Provider value={props.container}>{props.children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new StateError('useContainer needs a ProviderScope above it');
  return container;
}

/** The current value; re-renders when it changes. The subscription ends on unmount. */
export function useWatch<V>(listenable: Listenable<V>): V {
  const container = useContainer();
  // The callbacks depend on these two parts rather than on the listenable, so a new object with
  // the same parts does not resubscribe.
  const { provider, channel } = listenable;
  const subscribe = useCallback(
    (onChange: () => void) => {
      // An error notifies React just as a value does, so the snapshot is read again in both cases.
      const subscription = container.listen({ provider, channel }, onChange, { onError: onChange });
      return () => subscription.close();
    },
    [container, provider, channel],
  );
  const getSnapshot = useCallback(() => container.read(listenable), [container, provider, channel]); // eslint-disable-line react-hooks/exhaustive-deps
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Calls `listener` with the previous and next value on each change, for one-shot effects. */
export function useListen<V>(listenable: Listenable<V>, listener: Listener<V>, options?: Pick<ListenOptions, 'fireImmediately'>): void {
  const container = useContainer();
  // Holds the newest callback, so an inline function that differs on each render is called without
  // subscribing again.
  const latest = useRef(listener);
  latest.current = listener;
  const { provider, channel } = listenable;
  const fireImmediately = options?.fireImmediately ?? false;
  useEffect(() => {
    const subscription = container.listen<V>(
      { provider, channel },
      (previous, next) => latest.current(previous, next),
      { fireImmediately },
    );
    return () => subscription.close();
  }, [container, provider, channel, fireImmediately]);
}
