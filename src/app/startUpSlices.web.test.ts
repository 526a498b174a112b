/*
 * Checks when work put off by `afterFirstScreen` runs. Animation frames are held and drawn by hand
 * while message tasks pass freely, so waiting for a frame can be told apart from waiting for
 * tasks.
 */
import { drawFrames, holdAnimationFrames } from '@testing/animationFrames';

import { afterFirstScreen, betweenStartUpSteps } from './startUpSlices.web';

describe('work put off until the first screen is drawn', () => {
  beforeEach(() => holdAnimationFrames());
  afterEach(() => jest.restoreAllMocks());

  it('runs in a task after the next frame, and not before that frame however many tasks pass', async () => {
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('work'));
    for (let step = 0; step < 3; step++) await betweenStartUpSteps();
    expect(ran).toEqual([]);
    await drawFrames();
    // The frame's callback posts the work to a task of its own, which runs after the frame is painted.
    await betweenStartUpSteps();
    expect(ran).toEqual(['work']);
  });

  it('is dropped when cancelled before it ran', async () => {
    const ran: string[] = [];
    const cancel = afterFirstScreen(() => ran.push('work'));
    cancel();
    await drawFrames();
    // Cancelling leaves the frame request in place and sets a flag read in the posted task, so
    // that task must pass first.
    for (let step = 0; step < 3; step++) await betweenStartUpSteps();
    expect(ran).toEqual([]);
  });
});
