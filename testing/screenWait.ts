import { act, screen } from '@testing-library/react-native';
import { VirtualizedList } from 'react-native';

import { nextMacrotask, untilTurning } from './wait';

/** One macrotask under act(): what a handler set off synchronously or through promise jobs has been rendered. */
export function renderedTurn(): Promise<void> {
  return act(() => nextMacrotask());
}

/**
 * Whether every list rendered has filled its window: after each of its renders a list does so on a timer of its
 * own, which would otherwise fire outside act() (in the clean-up after the test, on a busy machine).
 */
function listsFilled(): boolean {
  let lists: { instance: unknown }[];
  try {
    lists = screen.UNSAFE_queryAllByType(VirtualizedList);
  } catch {
    // Nothing rendered (yet, or any more).
    return true;
  }
  return lists.every((list) => (list.instance as { _updateCellsToRenderTimeoutID?: unknown } | null)?._updateCellsToRenderTimeoutID == null);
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

/** `untilRendered` that also waits for the lists to fill their windows (real timers only: theirs must run). */
export function untilSettled(check: () => boolean, what = 'the screen to show it'): Promise<void> {
  return untilRendered(() => check() && listsFilled(), what);
}
