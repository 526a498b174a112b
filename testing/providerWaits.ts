/**
 * Waits on a provider's own changes rather than on the clock: the promise settles at the change that makes the
 * check pass (or at once when it already does). A wait that never comes true ends with the test's timeout.
 */
import type { Listenable, ProviderContainer } from '@lib/container';

export function valueWhere<V>(container: ProviderContainer, listenable: Listenable<V>, check: (value: V) => boolean): Promise<V> {
  return new Promise<V>((resolve, reject) => {
    let done = false;
    const subscription = container.listen(
      listenable,
      (_previous, next) => {
        if (done) return;
        let passed: boolean;
        try {
          passed = check(next);
        } catch (error) {
          done = true;
          queueMicrotask(() => subscription.close());
          reject(error);
          return;
        }
        if (!passed) return;
        done = true;
        // Closed after this call: the subscription object is not there yet on an immediate fire.
        queueMicrotask(() => subscription.close());
        resolve(next);
      },
      { fireImmediately: true },
    );
  });
}
