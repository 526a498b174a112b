import type { Listenable, Ref } from '@lib/container';

/**
 * The value of an asynchronous provider, kept alive until the value has arrived: a bare read of an auto-disposed
 * provider could be disposed while its value is still being worked out.
 */
export async function readFuture<T>(ref: Ref, source: { readonly future: Listenable<Promise<T>> }): Promise<T> {
  const subscription = ref.listen(source.future, () => {});
  try {
    return await subscription.read();
  } finally {
    subscription.close();
  }
}
