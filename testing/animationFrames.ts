/**
 * The frames components ask for (requestAnimationFrame), held and drawn when the test says so, inside act():
 * a list's first layout ends in a frame, and a frame a timer ran at some moment of its own would update state
 * outside act().
 */
import { act } from '@testing-library/react-native';

const frames = new Map<number, FrameRequestCallback>();
let lastFrame = 0;
let asked = 0;

/** From now on frames wait for `drawFrames` (jest's restoreAllMocks, or `mockRestore`, ends it). */
export function holdAnimationFrames(): void {
  frames.clear();
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    asked += 1;
    frames.set(++lastFrame, callback);
    return lastFrame;
  });
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => void frames.delete(Number(id)));
}

/** How many frames have been asked for since the frames were first held. */
export function framesAsked(): number {
  return asked;
}

/** Draws the frames asked for, and those they ask for in turn (a few rounds at most). */
export async function drawFrames(): Promise<void> {
  await act(async () => {
    for (let round = 0; round < 10 && frames.size > 0; round++) {
      const due = [...frames.values()];
      frames.clear();
      for (const callback of due) callback(performance.now());
      await Promise.resolve();
    }
  });
}
