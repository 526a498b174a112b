import { AsyncValue } from '@lib/container';

/** What `execute` needs of a view model: its state, and the `build` the container calls on a rebuild. */
export interface ExecuteTarget<T> {
  state: AsyncValue<T>;
  build(): unknown;
}

// How many builds of each view model have begun or ended since `execute` first met it. Ended too: a build begun
// before an action and ending during it made a newer state, which must stand.
const buildCounts = new WeakMap<object, { count: number }>();

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

function buildCounter(target: ExecuteTarget<unknown>): { count: number } {
  let counter = buildCounts.get(target);
  if (counter === undefined) {
    const created = { count: 0 };
    counter = created;
    const build = target.build;
    // The container calls `build` on the instance when a watched input changes: count those calls.
    target.build = function countedBuild(this: unknown, ...args: unknown[]) {
      created.count += 1;
      const result = (build as (...a: unknown[]) => unknown).apply(this, args);
      const ended = () => {
        created.count += 1;
      };
      // Counted before the container, which handles the result after this, sets the state.
      if (isThenable(result)) result.then(ended, ended);
      return result;
    };
    buildCounts.set(target, counter);
  }
  return counter;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Runs one user action while the screen keeps showing the last value: the state is loading with that value while
 * the action runs, then goes back to it (one-shot requests the action set meanwhile have been seen by then).
 * A state built anew meanwhile, because a watched input changed, stands instead. When the action fails, the state
 * is an error that still carries the value. When there was no value to go back to, the action's outcome stands.
 * Never rejects: a failure ends up in the state.
 */
export async function execute<T>(target: ExecuteTarget<T>, action: () => Promise<unknown>): Promise<void> {
  const counter = buildCounter(target as ExecuteTarget<unknown>);
  const before = target.state;
  const buildsBefore = counter.count;
  // An error still standing (its dialog not yet closed) stays in the loading state, so that a second failure
  // counts as the same error and shows no second dialog.
  const loading = AsyncValue.loading<T>().copyWithPreviousError(before);
  target.state = loading;
  try {
    await action();
  } catch (error) {
    const rebuilt = counter.count !== buildsBefore;
    target.state = AsyncValue.error<T>(error, stackOf(error)).copyWithPrevious(rebuilt ? target.state : before);
    return;
  }
  if (counter.count !== buildsBefore) return;
  if (before.hasValue) {
    target.state = AsyncValue.data(before.value as T);
  } else if (target.state === loading) {
    target.state = before;
  }
}

/** True when `next` has an error and `previous` (if any) had none: the moment to show the error dialog. */
export function hasNewError(previous: AsyncValue<unknown> | undefined, next: AsyncValue<unknown>): boolean {
  return !(previous?.hasError ?? false) && next.hasError;
}

/** True when `next` has a value and `previous` (if any) had none. */
export function hasNewValue(previous: AsyncValue<unknown> | undefined, next: AsyncValue<unknown>): boolean {
  return !(previous?.hasValue ?? false) && next.hasValue;
}
