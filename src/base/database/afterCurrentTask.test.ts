/*
 * Checks that work handed to `afterCurrentTask` runs only after a promise chain started later in
 * the same task, both with Node's own `setImmediate` and with one replaced by a microtask.
 */
import { afterCurrentTask } from './afterCurrentTask';

describe('afterCurrentTask', () => {
  afterEach(() => {
    // The flag is global, so leaving it set would send the next case down the device's path.
    delete (globalThis as { RN$Bridgeless?: boolean }).RN$Bridgeless;
    jest.restoreAllMocks();
  });

  it.each([
    ['Node', false],
    ['the device, whose setImmediate is a microtask', true],
  ])('runs after the current task and its microtasks on %s', async (_where, bridgeless) => {
    if (bridgeless) {
      (globalThis as { RN$Bridgeless?: boolean }).RN$Bridgeless = true;
      // As React Native's shim does: the work goes on the microtask queue.
      jest.spyOn(globalThis, 'setImmediate').mockImplementation(((work: () => void) => {
        // Queued ahead of the chain below, work sent through this shim would record 'after' first
        // and fail the case.
        queueMicrotask(work);
        return 0;
      }) as unknown as typeof setImmediate);
    }
    const order: string[] = [];
    const ran = new Promise<void>((resolve) =>
      afterCurrentTask(() => {
        order.push('after');
        resolve();
      }),
    );
    // An awaiting caller's next statement, a few microtasks on.
    void Promise.resolve()
      .then(() => Promise.resolve())
      .then(() => order.push('next statement'));
    await ran;
    expect(order).toEqual(['next statement', 'after']);
  });
});
