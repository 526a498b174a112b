import type { PagerInput } from './PagerInput';

// WheelEvent.deltaMode: pixels, lines, pages.
const lineHeight = 16;

/**
 * Feeds the pager's element's touch, pen and wheel events to `input`. Mouse buttons stay clicks. Every wheel
 * event over the pager is the pager's: the list's own wheel scrolling (the scroll under it, inverted) and the
 * browser's (a horizontal swipe going back a page) never see it.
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
    e.stopPropagation();
    const width = pageWidth();
    const unit = e.deltaMode === 1 ? lineHeight : e.deltaMode === 2 ? width : 1;
    input.wheel(e.deltaX * unit, e.deltaY * unit, e.timeStamp, width);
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
