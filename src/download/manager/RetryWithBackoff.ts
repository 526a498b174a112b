/** Where the back-off waits and draws its jitter; tests hand in a virtual clock so the waits are exact. */
export interface BackoffClock {
  sleep(ms: number): Promise<void>;
  /** A number in [0, 1). */
  random(): number;
}

export const realBackoffClock: BackoffClock = {
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  random: () => Math.random(),
};

export interface BackoffOptions {
  /** Attempts in all, the first included. */
  readonly maxAttempts: number;
  /** The base of the wait: after failed attempt n the wait is `delayFactorMs * 2^n`, jittered. */
  readonly delayFactorMs: number;
  /** The wait is scaled by a factor drawn uniformly from [1 - r, 1 + r]. */
  readonly randomizationFactor: number;
  readonly maxDelayMs: number;
  /** Whether a failure is worth another attempt; anything else is rethrown at once. */
  readonly retryIf: (error: unknown) => boolean;
  readonly clock: BackoffClock;
}

/** The wait after failed attempt `attempt` (1 for the first attempt). */
export function backoffDelay(
  attempt: number,
  options: Pick<BackoffOptions, 'delayFactorMs' | 'randomizationFactor' | 'maxDelayMs'>,
  random: number,
): number {
  const factor = 1 - options.randomizationFactor + 2 * options.randomizationFactor * random;
  const delay = options.delayFactorMs * 2 ** attempt * factor;
  return Math.min(delay, options.maxDelayMs);
}

/** Runs `action` until it succeeds, the failure is not retryable, or the attempts are used up. */
export async function retryWithBackoff<T>(action: () => Promise<T>, options: BackoffOptions): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await action();
    } catch (error) {
      if (attempt >= options.maxAttempts || !options.retryIf(error)) throw error;
      await options.clock.sleep(backoffDelay(attempt, options, options.clock.random()));
    }
  }
}
