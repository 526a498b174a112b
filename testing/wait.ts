// Waits for tests: each ends on the event itself, never on a wall-clock margin. A wait that never comes true is
// ended by jest's own test timeout, and the set-up (testing/jestAfterEnv.ts) then names what it was waiting for.

// Taken before any test can fake the timers, so the waits below still turn while a suite runs fake ones.
const realSetImmediate = globalThis.setImmediate;

/** Resolves in the next macrotask: after the timers and I/O callbacks already due, and the promise jobs they start. */
export function nextMacrotask(): Promise<void> {
  return new Promise((resolve) => realSetImmediate(resolve));
}

/** Thrown into a wait still pending when its test ends (it timed out or failed): the wait stops turning. */
export class WaitAbandonedError extends Error {
  constructor(what: string) {
    super(`the test ended while waiting for ${what}`);
    this.name = 'WaitAbandonedError';
  }
}

const pending = new Map<symbol, string>();

/** What the waits of the running test are still waiting for, and stops them (called after each test). */
export function abandonPendingWaits(): string[] {
  const names = [...pending.values()];
  pending.clear();
  return names;
}

/**
 * Resolves once `check` holds, re-checking it on every macrotask (timers, I/O and the promise jobs they start
 * run in between). `check` may be async and may throw an assertion: a throw counts as "not yet", and the last
 * one is what the timeout reports. Use it when the code gives no promise of its own to await.
 */
export function until(check: () => boolean | Promise<boolean>, what = 'the condition'): Promise<void> {
  return untilTurning(nextMacrotask, check, what);
}

/**
 * `until` that lets each turn pass with `turn` (a screen test's turns run under act(): see ./screenWait.ts), so
 * nothing the code under test does lands in a turn of the wait's own.
 */
export async function untilTurning(
  turn: () => Promise<unknown>,
  check: () => boolean | Promise<boolean>,
  what = 'the condition',
): Promise<void> {
  const key = Symbol(what);
  pending.set(key, what);
  try {
    for (;;) {
      let failure: unknown;
      try {
        if (await check()) return;
      } catch (error) {
        failure = error;
      }
      if (!pending.has(key)) {
        throw failure instanceof Error ? failure : new WaitAbandonedError(what);
      }
      if (failure !== undefined) pending.set(key, `${what} (last check: ${String(failure)})`);
      await turn();
    }
  } finally {
    pending.delete(key);
  }
}

/** A promise the test settles by hand: hand `promise` to the code under test, then `resolve` or `reject` it. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
  /** Whether `resolve` or `reject` has been called. */
  readonly settled: boolean;
}

export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  let settled = false;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return {
    promise,
    resolve: (value) => {
      settled = true;
      resolve(value);
    },
    reject: (error) => {
      settled = true;
      reject(error);
    },
    get settled() {
      return settled;
    },
  };
}

/**
 * A point the code under test stops at: a stand-in awaits `pass()`; the test awaits `reached` (the code got
 * there, so everything before it has happened), checks what it must, then `open()`s the gate for all waiters.
 */
export class Barrier {
  private readonly arrivals = deferred();
  private readonly gate = deferred();
  /** How many times the code has stopped here. */
  waiting = 0;

  /** Resolves when the code first stops at `pass()`. */
  get reached(): Promise<void> {
    return this.arrivals.promise;
  }

  get isOpen(): boolean {
    return this.gate.settled;
  }

  /** Where the code stops: resolves once the gate is open (at once if it already is). */
  pass(): Promise<void> {
    this.waiting++;
    this.arrivals.resolve();
    return this.gate.promise;
  }

  open(): void {
    this.gate.resolve();
  }

  /** Fails everything stopped here (and all later passes) with `error`. */
  fail(error: unknown): void {
    this.gate.reject(error);
    // A rejection nobody awaits yet must not be reported as unhandled.
    this.gate.promise.catch(() => {});
  }
}

/**
 * For a check that something did NOT happen: waits for the event it would follow (a promise the code resolves,
 * or a condition that comes true with it), then one macrotask more, so what that event set off synchronously or
 * through promise jobs has run. Only then is an absence worth checking:
 *
 *   await hadItsChance(firstAnswerShown);
 *   expect(requests).toHaveLength(1);
 */
export async function hadItsChance(event: Promise<unknown> | (() => boolean), what = 'the event'): Promise<void> {
  if (typeof event === 'function') await until(event, what);
  else await event;
  await nextMacrotask();
}
