import { act } from '@testing-library/react-native';

import { nextMacrotask, until } from './wait';

/**
 * `until` for a rendered tree: every turn runs inside act(), so what the awaited work sets renders (and its
 * effects run) before the next check. Fake timers stay the test's own: advance them inside act() where needed.
 */
export async function untilRendered(check: () => boolean, what = 'the screen to show it'): Promise<void> {
  await until(async () => {
    await act(() => nextMacrotask());
    return check();
  }, what);
}
