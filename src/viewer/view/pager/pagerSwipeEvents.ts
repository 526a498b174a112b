import { wheelPixels } from '../page/wheelDelta';
import type { PagerInput } from './PagerInput';

/**
 * Feeds the pager's element's touch, pen and wheel events to `input`. Mouse buttons stay clicks. No wheel event
 * over the pager gets the browser's own handling (a horizontal swipe going back a page, a pinch zooming the whole
 * page). The pager's wheel events stop here, so the list's own wheel scrolling (the scroll under it, inverted)
 * never sees them; those over a zoomed page, and pinches (the control key), go on to the picture under them.
 */
export function listenPagerSwipes(element: EventTarget, input: PagerInput, pageWidth: () => number): () => void {
  const isTouch = (event: PointerEvent) => event.pointerType !== 'mouse';
  const down = (event: Event) => {
    const e = event as PointerEvent;
    if (isTouch(e)) input.pointerDown(e.pointerId, e.clientX, e.clientY, e.timeStamp);
    else input.clickDown();
  };
  const move = (event: Event) => {
    const e = event as PointerEvent;
    if (isTouch(e)) input.pointerMove(e.pointerId, e.clientX, e.clientY, e.timeStamp);
  };
  const up = (event: Event) => {
    const e = event as PointerEvent;
    if (isTouch(e)) input.pointerUp(e.pointerId, e.clientX, e.timeStamp);
  };
  const cancel = (event: Event) => {
    if (isTouch(event as PointerEvent)) input.cancel();
  };
  const wheel = (event: Event) => {
    const e = event as WheelEvent;
    e.preventDefault();
    const width = pageWidth();
    const dx = wheelPixels(e.deltaX, e.deltaMode, width);
    const dy = wheelPixels(e.deltaY, e.deltaMode, width);
    if (input.wheel(dx, dy, e.timeStamp, width, e.ctrlKey)) e.stopPropagation();
  };
  const listeners: [string, (event: Event) => void, AddEventListenerOptions][] = [
    ['pointerdown', down, { capture: true }],
    ['pointermove', move, { capture: true }],
    ['pointerup', up, { capture: true }],
    ['pointercancel', cancel, { capture: true }],
    ['wheel', wheel, { capture: true, passive: false }],
  ];
  for (const [type, listener, options] of listeners) element.addEventListener(type, listener, options);
  return () => {
    for (const [type, listener, options] of listeners) element.removeEventListener(type, listener, options);
  };
}
