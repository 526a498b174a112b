import { act } from '@testing-library/react-native';

import { nextMacrotask } from './wait';

// Waits for screen tests whose updates come from real I/O (a loopback server, files). `until` (and so
// `untilRendered` of ./screenWait) turns between its checks outside act, and an answer landing in that turn
// updates the screen outside act (a React warning that fails the test): these turn under act only.

/** One macrotask under act: what a handler set off synchronously or through promise jobs has been rendered. */
export function renderedTurn(): Promise<void> {
  return act(() => nextMacrotask());
}

/**
 * Lets React and the code under test run, a macrotask at a time and each under act, until `check` holds. A wait
 * still turning when its test has ended (it timed out) stops there.
 */
export async function untilRenderedUnderAct(check: () => boolean, what = 'the condition'): Promise<void> {
  const test = expect.getState().currentTestName;
  while (!check()) {
    if (expect.getState().currentTestName !== test) throw new Error(`the test ended while waiting for ${what}`);
    await renderedTurn();
  }
}
