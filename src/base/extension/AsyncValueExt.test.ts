/*
 * Drives `execute`, `hasNewError` and `hasNewValue` through a container and, where no value exists
 * yet, through plain objects. The view model derives its state from a watched counter, so a test
 * can rebuild it while an action is under way. Actions stop at the shared `gate`, and builds for
 * one input stop at `slowInput`. A test loads the view model with `started`, brings an action to
 * the gate with `paused`, then opens or fails the gate and reads the state left behind.
 */
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, createContainer, notifierProvider, Notifier } from '@lib/container';
import { record } from '@lib/record';

import { Barrier, deferred, until } from '@testing/wait';

import { execute, hasNewError, hasNewValue } from './AsyncValueExt';

class Counter extends Notifier<number> {
  build() {
    return 1;
  }
  set(value: number) {
    this.state = value;
  }
}
const inputProvider = notifierProvider('inputProvider', () => new Counter());

class UiState extends record<{ count: number; navigate: boolean }>('UiState') {}

/** Where the running action waits for the test. */
let gate = new Barrier();

/** Builds for input 7 wait for this. */
let slowInput = deferred();
/**
 * Raised before the wait for `slowInput`, so a test can tell that a slow build is running. It is
 * not reset between tests: compare it with a figure remembered beforehand.
 */
let buildsBegun = 0;

class TestViewModel extends AsyncNotifier<UiState> {
  async build() {
    buildsBegun++;
    // Watched before the wait, so the input is already a dependency while the build hangs. Input 1
    // gives count 10, input 5 gives 50.
    const input = this.ref.watch(inputProvider);
    if (input === 7) await slowInput.promise;
    return new UiState({ count: input * 10, navigate: false });
  }

  /** The action sets a one-shot flag, then waits for the test to let it finish. */
  onTap(): Promise<void> {
    return execute(this, async () => {
      const current = this.state.value;
      // The loading state still carries the value, so there is something to copy. Setting data
      // here ends the loading state before the action itself ends.
      if (current !== undefined) this.state = AsyncValue.data(current.copyWith({ navigate: true }));
      await gate.pass();
    });
  }

  /** An action that only waits for the test: it sets nothing. */
  onWait(): Promise<void> {
    return execute(this, () => gate.pass());
  }
}
const viewModelProvider = asyncNotifierProvider('testViewModelProvider', () => new TestViewModel());

/** Starts an action and resolves, with its promise, once it waits at the gate. */
async function paused(action: () => Promise<void>): Promise<{ done: Promise<void> }> {
  // Must come before the action starts: the action reads `gate` when it runs, and an already
  // opened one might not hold it.
  gate = new Barrier();
  const done = action();
  await gate.reached;
  // Wrapped in an object because an async function that returns a promise waits for it, and this
  // one cannot settle until the caller opens the gate.
  return { done };
}

async function started() {
  const container = createContainer();
  const seen: AsyncValue<UiState>[] = [];
  container.listen(viewModelProvider, (_, next) => seen.push(next));
  // Without the first build's value, `execute` would have nothing to go back to.
  await container.read(viewModelProvider.future);
  const viewModel = container.read(viewModelProvider.notifier);
  return { container, seen, viewModel };
}

describe('execute', () => {
  it('keeps the value while loading, lets listeners see the one-shot request, then restores the value', async () => {
    const { container, seen, viewModel } = await started();
    // Drops the states of the first load, leaving the three that the action causes.
    seen.length = 0;
    const { done } = await paused(() => viewModel.onTap());
    gate.open();
    await done;

    expect(seen.map((s) => [s.isLoading, s.value?.count, s.value?.navigate])).toEqual([
      [true, 10, false],
      [false, 10, true],
      [false, 10, false],
    ]);
    const final = container.read(viewModelProvider);
    expect(final.isLoading || final.hasError).toBe(false);
    expect(final.value).toEqual(new UiState({ count: 10, navigate: false }));
  });

  it('ends in an error carrying the value from before the action', async () => {
    const { container, viewModel } = await started();
    const { done } = await paused(() => viewModel.onTap());
    const failure = new Error('failed');
    gate.fail(failure);
    // `execute` resolves even though the action failed; the failure is found in the state alone.
    await expect(done).resolves.toBeUndefined();

    const final = container.read(viewModelProvider);
    expect(final.hasError).toBe(true);
    expect(final.error).toBe(failure);
    // The flag was already true when the action failed, so false here shows that the value comes
    // from before the action.
    expect(final.value).toEqual(new UiState({ count: 10, navigate: false }));
  });

  it('lets a state rebuilt meanwhile by a watched input stand', async () => {
    const { container, seen, viewModel } = await started();
    const { done } = await paused(() => viewModel.onTap());
    container.read(inputProvider.notifier).set(5);
    // The rebuild has to end before the gate opens. It moves the build count from 0 to 2, so
    // `execute` leaves 50 in place instead of restoring 10.
    await until(() => seen.some((s) => s.value?.count === 50), 'the rebuilt state');
    gate.open();
    await done;

    const final = container.read(viewModelProvider);
    expect(final.isLoading).toBe(false);
    expect(final.value).toEqual(new UiState({ count: 50, navigate: false }));
  });

  it('lets a build begun before the action and ending during it stand', async () => {
    const { container, seen, viewModel } = await started();
    // An earlier action, as turns come one after another.
    const earlier = await paused(() => viewModel.onWait());
    gate.open();
    await earlier.done;
    // Builds are counted from a view model's first `execute` on, which is why an action ran before
    // this one. The new deferred must be in place before the input becomes 7.
    slowInput = deferred();
    const begun = buildsBegun;
    container.read(inputProvider.notifier).set(7);
    // The action has to start after the build: the count is then 1 at its start and 2 at its end.
    // Were only beginnings counted, it would be 1 both times and the old state would return.
    await until(() => buildsBegun > begun, 'the slow build to begin');
    const { done } = await paused(() => viewModel.onWait());
    slowInput.resolve();
    await until(() => seen.some((s) => s.value?.count === 70), 'the slow build’s state');
    gate.open();
    await done;
    expect(container.read(viewModelProvider).value).toEqual(new UiState({ count: 70, navigate: false }));
  });

  it('counts error, action, error as one error: the error stays in the loading state, so one dialog', async () => {
    const { container, seen, viewModel } = await started();
    let dialogs = 0;
    container.listen(viewModelProvider, (previous, next) => {
      if (hasNewError(previous, next)) dialogs += 1;
    });
    for (const message of ['first', 'second']) {
      const { done } = await paused(() => viewModel.onWait());
      gate.fail(new Error(message));
      await done;
    }

    expect(dialogs).toBe(1);
    const final = container.read(viewModelProvider);
    expect([final.hasError, (final.error as Error).message, final.value?.count]).toEqual([true, 'second', 10]);
    // The second action's loading state shows the value and still the first error.
    const secondLoading = seen.filter((s) => s.isLoading).at(-1)!;
    expect([secondLoading.hasError, (secondLoading.error as Error).message, secondLoading.value?.count]).toEqual([true, 'first', 10]);

    // After a success in between, the next failure is a new error again.
    const ok = await paused(() => viewModel.onWait());
    // Success puts back plain data, which clears the second error.
    gate.open();
    await ok.done;
    const failing = await paused(() => viewModel.onWait());
    gate.fail(new Error('third'));
    await failing.done;
    expect(dialogs).toBe(2);
  });

  it('ends in the action outcome when there was no value yet', async () => {
    const target = {
      state: AsyncValue.loading<string>(),
      build: () => undefined,
    };
    await execute(target, async () => {
      target.state = AsyncValue.data('from the action');
    });
    // The state is no longer the loading object that `execute` set, so it is left alone.
    expect(target.state).toEqual(AsyncValue.data('from the action'));

    const untouched = { state: AsyncValue.error<string>(new Error('first load')), build: () => undefined };
    const before = untouched.state;
    await execute(untouched, async () => {});
    // An action that sets nothing gets the very same earlier state back, error included.
    expect(untouched.state).toBe(before);
  });
});

describe('hasNewError / hasNewValue', () => {
  const loading = AsyncValue.loading<number>();
  const data = AsyncValue.data(1);
  const error = AsyncValue.error<number>(new Error('a'));
  // Holds an error and the value 1 together, so it can count as new for either check.
  const errorWithValue = AsyncValue.error<number>(new Error('b')).copyWithPrevious(data);
  const refreshing = AsyncValue.loading<number>().copyWithPrevious(data);

  it.each([
    ['no previous, error', undefined, error, true],
    ['data to error', data, error, true],
    ['refreshing to error with value', refreshing, errorWithValue, true],
    ['error to another error', error, errorWithValue, false],
    ['error to data', error, data, false],
    ['data to data', data, AsyncValue.data(2), false],
  ])('hasNewError: %s', (_, previous, next, expected) => {
    expect(hasNewError(previous, next)).toBe(expected);
  });

  it.each([
    ['no previous, data', undefined, data, true],
    ['loading to data', loading, data, true],
    ['error to error with value', error, errorWithValue, true],
    ['data to refreshing', data, refreshing, false],
    ['data to data', data, AsyncValue.data(2), false],
    ['loading to error', loading, error, false],
  ])('hasNewValue: %s', (_, previous, next, expected) => {
    expect(hasNewValue(previous, next)).toBe(expected);
  });
});
