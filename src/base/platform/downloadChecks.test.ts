/*
 * Drives `StallWatch` with fake timers to check that a touch postpones the time-out, that it fires
 * once, and that `stop` leaves no timer behind.
 */
import { DownloadStalledError, StallWatch } from './downloadChecks';

describe('StallWatch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts the time-out from the last report, however many came before, and fires once', () => {
    const stalls: DownloadStalledError[] = [];
    const watch = new StallWatch(30_000, (error) => stalls.push(error));
    // Reports every 7 s keep the body alive well past one time-out; the last one comes 63 s in.
    for (let i = 0; i < 9; i++) {
      jest.advanceTimersByTime(7_000);
      watch.touch();
    }
    // The timer first set for 30 s finds idle times below the limit and re-arms for 58 s, 86 s and
    // finally 93 s, which is 63 + 30.
    jest.advanceTimersByTime(29_999);
    expect(stalls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(stalls).toHaveLength(1);
    expect(stalls[0].stallTimeoutMs).toBe(30_000);

    watch.touch();
    jest.advanceTimersByTime(60_000);
    expect(stalls).toHaveLength(1);
  });

  it('never fires once stopped, whether the timer is waiting or about to be re-armed', () => {
    const onStall = jest.fn();
    const watch = new StallWatch(30_000, onStall);
    jest.advanceTimersByTime(20_000);
    watch.touch();
    // At 30 s the timer sees 10 s of idling and re-arms for 20 s; `stop` must clear that second
    // timer.
    jest.advanceTimersByTime(10_000);
    watch.stop();
    jest.advanceTimersByTime(120_000);
    expect(onStall).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});
