import { act } from '@testing-library/react-native';

import { nextMacrotask } from './wait';

// Waits for screen tests. `until` from ./wait turns between its checks outside act, so an answer landing from the
// network in that turn would update the screen outside act (a React warning): these turn under act only.

/** One macrotask under act: what a handler set off synchronously or through promise jobs has been rendered. */
export function renderedTurn(): Promise<void> {
  return act(() => nextMacrotask());
}

/**
 * Lets React and the code under test run, a macrotask at a time and each under act, until `check` holds. A wait
 * still turning when its test has ended (it timed out) stops there.
 */
export async function untilRendered(check: () => boolean, what = 'the condition'): Promise<void> {
  const test = expect.getState().currentTestName;
  while (!check()) {
    if (expect.getState().currentTestName !== test) throw new Error(`the test ended while waiting for ${what}`);
    await renderedTurn();
  }
}
