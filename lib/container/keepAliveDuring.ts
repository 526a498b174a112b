import type { Listenable, ProviderSubscription, Ref } from './providers';

/** Inside `keepAliveDuring`: reads a provider and keeps it alive until the call settles. */
export type Hold = <V>(listenable: Listenable<V>) => V;

/**
 * Runs `work` with the provider that owns `ref` kept alive until the returned promise settles, and with every
 * provider `work` reads through `hold` kept alive as long: an auto-dispose provider read across an await is
 * otherwise disposed as soon as no screen watches it. Everything is released however `work` ends.
 */
export async function keepAliveDuring<R>(ref: Ref, work: (hold: Hold) => Promise<R>): Promise<R> {
  const self = ref.keepAlive();
  const held: ProviderSubscription<unknown>[] = [];
  const hold: Hold = (listenable) => {
    const subscription = ref.listen(listenable, () => {});
    held.push(subscription);
    return subscription.read();
  };
  try {
    return await work(hold);
  } finally {
    // The held providers go before the owner, in the order opposite to their reading.
    for (const subscription of held.reverse()) subscription.close();
    self.close();
  }
}
