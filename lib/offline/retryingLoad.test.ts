/*
 * Runs `loadWithRetry` on a load that fails a set number of times, moves its waits with fake
 * timers and counts the tries. `online` is passed in, so the platform's network state plays no
 * part.
 */
import { loadWithRetry } from './retryingLoad';

/** A load that fails `failures` times, then gives `value`. */
function flaky(failures: number, value = 'screen') {
  let calls = 0;
  const load = jest.fn(async () => {
    calls += 1;
    if (calls <= failures) throw new Error(`Loading module failed (${calls})`);
    return value;
  });
  return load;
}

describe('loadWithRetry', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('tries again after each wait until the load succeeds', async () => {
    const load = flaky(2);
    // Tries come at 0, 100 and 300 ms; the third succeeds, so the 400 ms wait is never used.
    const result = loadWithRetry(load, { waitsMs: [100, 200, 400], online: () => Promise.resolve() });
    // The async form also runs promise callbacks, without which the next wait would not be set.
    await jest.advanceTimersByTimeAsync(99);
    expect(load).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(200);
    await expect(result).resolves.toBe('screen');
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('gives up with the last failure when the retries are used up', async () => {
    const load = flaky(10);
    const result = loadWithRetry(load, { waitsMs: [10, 10], online: () => Promise.resolve() });
    // Attached before time moves, so the rejection has a handler when it comes. Two waits allow
    // three tries, hence `(3)`.
    const settled = expect(result).rejects.toThrow('Loading module failed (3)');
    await jest.advanceTimersByTimeAsync(20);
    await settled;
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('holds the retry while off line and tries once the network is back', async () => {
    const load = flaky(1);
    let backOnline!: () => void;
    const offline = new Promise<void>((resolve) => (backOnline = resolve));
    const online = jest.fn(() => offline);
    const result = loadWithRetry(load, { waitsMs: [10], online });
    await jest.advanceTimersByTimeAsync(1_000);
    // The failure was seen and the wait for the network began, but no second try came.
    expect(online).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
    backOnline();
    // The 10 ms wait starts only once `online` resolves; time spent off line does not count
    // towards it.
    await jest.advanceTimersByTimeAsync(10);
    await expect(result).resolves.toBe('screen');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
