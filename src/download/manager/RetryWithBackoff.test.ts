/*
 * Checks how often an action is tried and how long the waits between attempts are, using a clock
 * that records each wait and returns at once. The jitter draw is fixed per test, so every delay
 * can be worked out by hand.
 */
import { backoffDelay, retryWithBackoff, type BackoffClock } from './RetryWithBackoff';

class Transient extends Error {}

function recordingClock(random: number): BackoffClock & { waits: number[] } {
  const waits: number[] = [];
  return { waits, sleep: async (ms) => void waits.push(ms), random: () => random };
}

/**
 * The same numbers as the document downloads use; each test adds its own retry condition and
 * clock.
 */
const policy = { maxAttempts: 3, delayFactorMs: 200, randomizationFactor: 0.25, maxDelayMs: 30_000 };

describe('retryWithBackoff', () => {
  // The draw scales the base waits of 400 and 800 ms by 0.75 at 0, by 1 at 0.5 and by almost 1.25
  // near 1.
  it.each([
    [0, [300, 600]],
    [0.5, [400, 800]],
    [0.999999, [499.9999, 999.9998]],
  ])('with jitter draw %p waits %p between three failed attempts', async (random, expected) => {
    const clock = recordingClock(random);
    let calls = 0;
    const failing = async (): Promise<never> => {
      calls++;
      throw new Transient(`attempt ${calls}`);
    };

    // The numbered message shows that the error of the last attempt is the one passed on.
    await expect(retryWithBackoff(failing, { ...policy, retryIf: (e) => e instanceof Transient, clock })).rejects.toThrow(
      'attempt 3',
    );
    expect(calls).toBe(3);
    expect(clock.waits).toHaveLength(2);
    clock.waits.forEach((w, i) => expect(w).toBeCloseTo(expected[i], 3));
  });

  it('stops at once on a failure that is not retryable', async () => {
    const clock = recordingClock(0.5);
    let calls = 0;
    const action = async (): Promise<never> => {
      calls++;
      throw new TypeError('no url');
    };
    await expect(retryWithBackoff(action, { ...policy, retryIf: (e) => e instanceof Transient, clock })).rejects.toThrow(
      TypeError,
    );
    expect(calls).toBe(1);
    expect(clock.waits).toEqual([]);
  });

  it('returns the first success without further waits', async () => {
    const clock = recordingClock(0.5);
    let calls = 0;
    const action = async (): Promise<string> => {
      calls++;
      if (calls < 2) throw new Transient('once');
      return 'ok';
    };
    await expect(retryWithBackoff(action, { ...policy, retryIf: () => true, clock })).resolves.toBe('ok');
    expect(clock.waits).toEqual([400]);
  });

  it('never waits longer than the ceiling', () => {
    // 200 × 2^10 is 204,800 ms, far above the ceiling.
    expect(backoffDelay(10, policy, 1)).toBe(30_000);
    // 200 × 2^7 is 25,600 ms, and the middle draw leaves it unchanged.
    expect(backoffDelay(7, policy, 0.5)).toBe(25_600);
  });
});
