import type { Listenable, Ref } from '@lib/container';

/**
 * Awaits a future provider from outside a builder, holding a subscription meanwhile so that an auto-disposed
 * provider is not disposed while its value is still on the way.
 */
export async function readFuture<T>(ref: Ref, future: Listenable<Promise<T>>): Promise<T> {
  const subscription = ref.listen(future, () => {});
  try {
    return await subscription.read();
  } finally {
    subscription.close();
  }
}
