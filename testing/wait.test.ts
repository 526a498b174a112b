/*
 * Exercises the wait helpers against real promise jobs and timers, using small local flags and
 * arrays as evidence of what ran when. The cases cover polling a condition, holding work at a
 * gate, and letting promise chains drain before an assertion.
 */
import { Barrier, abandonPendingWaits, deferred, hadItsChance, nextMacrotask, until } from './wait';

describe('until', () => {
  it('re-checks after timers and I/O callbacks, so it sees what they set', async () => {
    let value = 0;
    setTimeout(() => (value = 1), 0);
    await until(() => value === 1);
    expect(value).toBe(1);
  });

  it('turns under fake timers too, where the code waits on something else', async () => {
    jest.useFakeTimers();
    try {
      let answered = false;
      // Nobody advances the fake clock here, so both this turn and the polling must come from
      // something the fake timers don't hold back.
      void Promise.resolve().then(() => nextMacrotask()).then(() => (answered = true));
      await until(() => answered, 'the answer');
    } finally {
      jest.useRealTimers();
    }
  });

  it('takes a throwing check as "not yet" and stops, with that failure, once the test has ended', async () => {
    let checks = 0;
    // Not awaited yet: this check throws every time, so the wait ends only when abandoned.
    const waiting = until(() => {
      checks++;
      throw new Error('not shown yet');
    }, 'the page');
    // A second check proves the first throw was survived; this wait has finished by the next line,
    // leaving just one pending entry.
    await until(() => checks >= 2);
    expect(abandonPendingWaits()).toEqual(['the page (last check: Error: not shown yet)']);
    await expect(waiting).rejects.toThrow('not shown yet');
  });
});

describe('Barrier', () => {
  it('tells the test the code got there, and holds it until opened', async () => {
    const barrier = new Barrier();
    const steps: string[] = [];
    const work = (async () => {
      steps.push('before');
      await barrier.pass();
      steps.push('after');
    })();
    await barrier.reached;
    // Gives the work time to run on, so a gate that failed to hold would show 'after' too early.
    await hadItsChance(Promise.resolve());
    expect(steps).toEqual(['before']);
    barrier.open();
    await work;
    expect(steps).toEqual(['before', 'after']);
  });

  it('fails what waits at it', async () => {
    const barrier = new Barrier();
    // Failed before anyone arrives, so the error must be kept for the later pass.
    barrier.fail(new Error('offline'));
    await expect(barrier.pass()).rejects.toThrow('offline');
  });
});

describe('hadItsChance', () => {
  it('lets what the event set off through promise jobs run before the check', async () => {
    const answer = deferred<number>();
    const seen: number[] = [];
    void answer.promise.then((n) => Promise.resolve(n + 1)).then((n) => seen.push(n));
    answer.resolve(1);
    // Awaiting the promise alone would resume before the longer chain turns 1 into 2 and records
    // it.
    await hadItsChance(answer.promise);
    expect(seen).toEqual([2]);
  });
});
