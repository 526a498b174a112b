/*
 * Runs the browser drag hook against a bare event target and reads, through `fire`, whether each
 * dispatched event had its default action cancelled. A dragstart must come back cancelled while
 * the hook is mounted and uncancelled after unmount, while pointer, mouse, click and wheel events
 * pass uncancelled.
 */
import { renderHook } from '@testing-library/react-native';

import { useNoNativeDrag } from './useNoNativeDrag.web';

// Node has no DOM: the picture's element is a bare event target.
function fire(target: EventTarget, type: string): boolean {
  // Without `cancelable`, preventDefault would have no effect and `defaultPrevented` would stay
  // false even with the hook listening.
  const event = new Event(type, { cancelable: true });
  target.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('a mouse drag over the zoomable picture in the browser', () => {
  it('never starts the browser dragging the image away, and leaves the pointer events to the pan', () => {
    const element = new EventTarget();
    renderHook(() => useNoNativeDrag({ current: element }));
    expect(fire(element, 'dragstart')).toBe(true);
    for (const type of ['pointerdown', 'pointermove', 'pointerup', 'mousedown', 'click', 'wheel']) {
      expect([type, fire(element, type)]).toEqual([type, false]);
    }
  });

  it('lets go of the element when the picture goes', () => {
    const element = new EventTarget();
    const { unmount } = renderHook(() => useNoNativeDrag({ current: element }));
    unmount();
    expect(fire(element, 'dragstart')).toBe(false);
  });

  it('does nothing before the element is there', () => {
    expect(() => renderHook(() => useNoNativeDrag({ current: null }))).not.toThrow();
  });
});
