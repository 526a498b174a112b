import { act } from '@testing-library/react-native';

import { nextMacrotask, untilTurning } from './wait';

/** One macrotask under act(): what a handler set off synchronously or through promise jobs has been rendered. */
export function renderedTurn(): Promise<void> {
  return act(() => nextMacrotask());
}

/**
 * `until` for a rendered tree: every turn of the wait runs under act(), so an answer from real I/O (a loopback
 * server, files) that lands while it waits renders under act too, and effects have run before each check. Fake
 * timers stay the test's own: advance them inside act() where needed.
 */
export async function untilRendered(check: () => boolean, what = 'the screen to show it'): Promise<void> {
  // One turn first, even when the check already holds: what the last event set off is rendered by then.
  await renderedTurn();
  await untilTurning(renderedTurn, check, what);
}
