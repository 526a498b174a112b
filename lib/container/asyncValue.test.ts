/*
 * Pins down what an async result reports in each state, which branch `when` picks, and what
 * survives when a loading or an error takes over an earlier value. A table drives most cases
 * through the `when` helper, whose string names the chosen branch and its argument; the other
 * tests cover the throwing getter, equality and `guard`. The cases share `failure` and `previous`,
 * and none can alter `previous`, because an AsyncValue is frozen on construction.
 */
import { AsyncValue, StateError } from './index';

const when = (value: AsyncValue<number>) =>
  value.when({ loading: () => 'loading', data: (v) => `data ${v}`, error: (e) => `error ${(e as Error).message}` });

describe('AsyncValue', () => {
  const failure = new Error('bad');
  const previous = AsyncValue.data(1);

  it.each<[string, AsyncValue<number>, { isLoading: boolean; hasValue: boolean; hasError: boolean; value?: number }, string]>([
    ['loading', AsyncValue.loading(), { isLoading: true, hasValue: false, hasError: false }, 'loading'],
    ['data', AsyncValue.data(2), { isLoading: false, hasValue: true, hasError: false, value: 2 }, 'data 2'],
    ['error', AsyncValue.error(failure), { isLoading: false, hasValue: false, hasError: true }, 'error bad'],
    [
      'loading after a value',
      AsyncValue.loading<number>().copyWithPrevious(previous),
      { isLoading: true, hasValue: true, hasError: false, value: 1 },
      'data 1',
    ],
    [
      'error after a value',
      AsyncValue.error<number>(failure).copyWithPrevious(previous),
      { isLoading: false, hasValue: true, hasError: true, value: 1 },
      'error bad',
    ],
    [
      'loading after a loading',
      AsyncValue.loading<number>().copyWithPrevious(AsyncValue.loading()),
      { isLoading: true, hasValue: false, hasError: false },
      'loading',
    ],
    ['data after data', AsyncValue.data(3).copyWithPrevious(previous), { isLoading: false, hasValue: true, hasError: false, value: 3 }, 'data 3'],
  ])('%s', (_, value, flags, branch) => {
    // The spread comes last, so a row that gives a `value` replaces the undefined that the other
    // rows expect.
    expect({ isLoading: value.isLoading, hasValue: value.hasValue, hasError: value.hasError, value: value.value }).toEqual({
      value: undefined,
      ...flags,
    });
    expect(when(value)).toBe(branch);
  });

  it('requireValue gives the value, throws the error, or a StateError while loading', () => {
    expect(AsyncValue.data(4).requireValue).toBe(4);
    // The error is checked before the value, so the carried 1 does not hide the failure.
    expect(() => AsyncValue.error(failure).copyWithPrevious(previous).requireValue).toThrow(failure);
    expect(() => AsyncValue.loading().requireValue).toThrow(StateError);
  });

  it('compares by state and value', () => {
    expect(AsyncValue.data({ a: [1] }).equals(AsyncValue.data({ a: [1] }))).toBe(true);
    // Both sides hold 1, but `isLoading` is false on one and true on the other.
    expect(AsyncValue.data(1).equals(AsyncValue.loading<number>().copyWithPrevious(AsyncValue.data(1)))).toBe(false);
    // Errors compare by identity, so an equal message is not enough.
    expect(AsyncValue.error(failure).equals(AsyncValue.error(new Error('bad')))).toBe(false);
  });

  it('guard turns a result or a failure into a value', async () => {
    expect(await AsyncValue.guard(async () => 5)).toEqual(AsyncValue.data(5));
    expect((await AsyncValue.guard(() => Promise.reject(failure))).error).toBe(failure);
  });
});
