import { renderHook } from '@testing-library/react-native';

import { useDragSurface } from './useDragSurface.web';

// Node has no DOM: the surface is a bare event target.
function touchMove(target: EventTarget, cancelable: boolean): Event {
  const event = new Event('touchmove', { cancelable });
  target.dispatchEvent(event);
  return event;
}

describe('a drag surface in the browser', () => {
  it('keeps the finger’s moves on it the page’s for as long as it is mounted', () => {
    const surface = new EventTarget();
    const hook = renderHook(() => useDragSurface({ current: surface }));
    expect(touchMove(surface, true).defaultPrevented).toBe(true);
    // A move the browser sends without waiting (a sequence already scrolling) cannot be held and is left alone.
    expect(touchMove(surface, false).defaultPrevented).toBe(false);
    hook.unmount();
    expect(touchMove(surface, true).defaultPrevented).toBe(false);
  });
});
