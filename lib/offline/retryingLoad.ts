/** Resolves once the device is (or comes back) on line; at once where the platform cannot tell. */
export type OnlineWait = () => Promise<void>;

export const browserOnline: OnlineWait = () => {
  const target = globalThis as unknown as {
    navigator?: { onLine?: boolean };
    addEventListener?: (type: 'online', listener: () => void, options: { once: true }) => void;
  };
  if (target.navigator?.onLine !== false || target.addEventListener === undefined) return Promise.resolve();
  return new Promise((resolve) => target.addEventListener!('online', () => resolve(), { once: true }));
};

export interface RetryOptions {
  /** The wait before each further try; its length is the number of retries. */
  readonly waitsMs?: readonly number[];
  /** Holds a retry while the device is off line. */
  readonly online?: OnlineWait;
}

/**
 * Runs `load` (a script fetched on first use, say) and tries again when it fails: after the device is back on line
 * and a growing wait, as many times as `waitsMs` has entries, then gives up with the last failure.
 */
export async function loadWithRetry<T>(load: () => Promise<T>, { waitsMs = [500, 1_000, 2_000, 4_000], online = browserOnline }: RetryOptions = {}): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await load();
    } catch (error) {
      if (attempt >= waitsMs.length) throw error;
      await online();
      await new Promise((resolve) => setTimeout(resolve, waitsMs[attempt]));
    }
  }
}
