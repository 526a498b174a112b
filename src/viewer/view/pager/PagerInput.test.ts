/*
 * Feeds made-up pointer and wheel events to a plain EventTarget and checks which item the pager
 * comes to rest on. The events pass through listenPagerSwipes into a real PagerInput, which drives
 * a real ImagePageController over a view that only records offsets. Two clocks run side by side:
 * the events carry a hand-moved time, which decides drag speeds and the gaps between gestures,
 * while Jest's fake timers run the turn animation. Moving one leaves the other where it was, so a
 * turn has to be settled before its landing page is read.
 */
import { ImagePageController, type PageView } from './ImagePageController';
import { PagerInput, wheelGapMs } from './PagerInput';
import { listenPagerSwipes } from './pagerSwipeEvents';

// The pager's element in the browser, fed the events the browser sends it (Node's EventTarget dispatches them).
const width = 400;

function pagerAt(item: number, options: { zoomed?: boolean } = {}) {
  const controller = new ImagePageController(item, false);
  const offsets: number[] = [];
  // Five items make 4 the last one the controller's clamp lets through. No list stands behind the
  // view, so the recorded offsets are the only trace of its movement.
  const view: PageView = { itemExtent: width, itemCount: 5, scrollToOffset: (offset) => offsets.push(offset) };
  controller.attach(view);
  const reported: number[] = [];
  controller.addPageListener((page) => reported.push(page));
  // Reads `options` at every check instead of copying the flag, so a test can change `zoomed` in
  // the middle of a gesture.
  const input = new PagerInput(controller, () => options.zoomed ?? false);
  const element = new EventTarget();
  const stop = listenPagerSwipes(element, input, () => width);
  let time = 1000;
  const send = (type: string, fields: Record<string, unknown>, target = element) => {
    // An event that is not cancelable ignores preventDefault, and the wheel tests could not see
    // `defaultPrevented` turn true.
    const event = new Event(type, { cancelable: true });
    // A plain Event has no pointer or wheel fields, and its `timeStamp` is a getter that cannot be
    // assigned, so each value is defined on the event itself.
    for (const [name, value] of Object.entries({ timeStamp: time, ...fields })) Object.defineProperty(event, name, { value });
    target.dispatchEvent(event);
    return event;
  };
  const touch = (type: string, x: number, id = 1, y = 300, pointerType = 'touch') =>
    send(type, { pointerId: id, pointerType, clientX: x, clientY: y });
  /** A finger down at `from`, moved in `steps` even steps `stepMs` apart to `to`, and lifted there. */
  const drag = (from: number, to: number, steps: number, stepMs: number) => {
    touch('pointerdown', from);
    for (let i = 1; i <= steps; i++) {
      time += stepMs;
      touch('pointermove', from + ((to - from) * i) / steps);
    }
    // The lift carries the time of the last move, so no rest of the finger lowers the measured
    // speed.
    touch('pointerup', to);
  };
  const wheel = (deltaX: number, deltaY = 0, deltaMode = 0, ctrlKey = false) => {
    const event = send('wheel', { deltaX, deltaY, deltaMode, ctrlKey });
    // Steps 16 ms apart stay well under `wheelGapMs`, so successive calls belong to one gesture
    // unless `pause` comes between them.
    time += 16;
    return event;
  };
  const pause = (ms: number) => {
    time += ms;
  };
  return { controller, input, offsets, reported, touch, drag, wheel, pause, stop };
}

describe('touch drags in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const settle = () => jest.advanceTimersByTime(1000);

  it('the page follows the finger, and a lift past halfway turns to the next item: its lift is no tap', () => {
    const pager = pagerAt(1);
    pager.touch('pointerdown', 50);
    pager.touch('pointermove', 55); // within the slop: not yet a drag
    expect(pager.offsets).toEqual([]);
    pager.touch('pointermove', 150);
    pager.touch('pointermove', 290);
    // Right to left: a finger moving right pulls in the next item, at a higher offset.
    expect(pager.offsets).toEqual([width + 100, width + 240]);
    expect(pager.input.wasDrag).toBe(true);
    // The event time has not moved since the touch began, so the speed counts as 0 and distance
    // alone decides: 240 of 400 px is 0.6 of an item, past the half.
    pager.touch('pointerup', 290);
    settle();
    expect([pager.controller.page, pager.offsets.at(-1)]).toEqual([2, 2 * width]);
    // Page changes are told once the item nearest the middle changes, and where the turn lands.
    expect(pager.reported.filter(Number.isInteger)).toEqual([2]);
    // The next touch starts afresh.
    pager.touch('pointerdown', 200);
    expect(pager.input.wasDrag).toBe(false);
  });

  // Either speed (0.3 px/ms) or distance (half of 400 px) turns the page. The slow long drags go
  // 250 px at 0.25 px/ms and turn by distance; the short flicks go 60 px in 48 ms, 1.25 px/ms, and
  // turn by speed; the slow short one, 100 px at 0.125 px/ms, does neither.
  it.each([
    { what: 'a slow drag right past halfway', from: 50, to: 300, steps: 25, stepMs: 40, page: 3 },
    { what: 'a slow drag left past halfway', from: 350, to: 100, steps: 25, stepMs: 40, page: 1 },
    { what: 'a quick short flick right', from: 150, to: 210, steps: 3, stepMs: 16, page: 3 },
    { what: 'a quick short flick left', from: 250, to: 190, steps: 3, stepMs: 16, page: 1 },
    { what: 'a slow short drag', from: 150, to: 250, steps: 20, stepMs: 40, page: 2 },
    { what: 'a long flick (never more than one item)', from: 0, to: 399, steps: 4, stepMs: 16, page: 3 },
    { what: 'a drag that mostly went up', from: 200, to: 230, steps: 1, stepMs: 16, page: 2, y: 500 },
  ])('$what from item 2 ends on item $page', ({ from, to, steps, stepMs, page, y }) => {
    const pager = pagerAt(2);
    if (y === undefined) pager.drag(from, to, steps, stepMs);
    else {
      pager.touch('pointerdown', from);
      pager.touch('pointermove', to, 1, y);
      pager.touch('pointerup', to, 1, y);
    }
    settle();
    expect(pager.controller.page).toBe(page);
  });

  it('a flick back against the drag returns to the item it started from', () => {
    const pager = pagerAt(2);
    pager.touch('pointerdown', 50);
    pager.touch('pointermove', 350);
    // The wait pushes the early samples out of the 100 ms speed window. The lift is then measured
    // from 340 to 300 in 10 ms, -4 px/ms, while the page still stands 250 px ahead of its start;
    // opposite signs mean no turn. Measured from the first touch, the speed would be positive and
    // turn to item 3.
    pager.pause(300);
    pager.touch('pointermove', 340);
    pager.pause(10);
    pager.touch('pointermove', 300);
    pager.touch('pointerup', 300);
    settle();
    expect(pager.controller.page).toBe(2);
  });

  it.each([
    { what: 'a second finger (a pinch)', second: true, zoomed: false },
    { what: 'a zoomed page (its own pan)', second: false, zoomed: true },
  ])('$what moves no page', ({ second, zoomed }) => {
    const pager = pagerAt(2, { zoomed });
    pager.touch('pointerdown', 100);
    if (second) pager.touch('pointerdown', 300, 2);
    pager.touch('pointermove', 350);
    pager.touch('pointerup', 350);
    settle();
    expect([pager.controller.page, pager.offsets, pager.input.wasDrag]).toEqual([2, [], false]);
  });

  it('a touch the browser takes away goes back; mouse buttons stay clicks, even after a drag; nothing is heard once stopped', () => {
    const pager = pagerAt(2);
    pager.touch('pointerdown', 100);
    pager.touch('pointermove', 350);
    // The drag stood 250 px along, enough to turn on a lift, yet cancelling puts the distance back
    // to 0 first.
    pager.touch('pointercancel', 350);
    settle();
    expect(pager.controller.page).toBe(2);
    const offsets = pager.offsets.length;
    pager.drag(100, 350, 5, 16);
    settle();
    expect(pager.input.wasDrag).toBe(true);
    // A click after a drag is a click.
    pager.touch('pointerdown', 100, 1, 300, 'mouse');
    expect(pager.input.wasDrag).toBe(false);
    const dragged = pager.offsets.length;
    pager.touch('pointermove', 350, 1, 300, 'mouse');
    pager.touch('pointerup', 350, 1, 300, 'mouse');
    pager.stop();
    pager.drag(100, 350, 5, 16);
    pager.wheel(-width);
    settle();
    expect([pager.controller.page, pager.offsets.length]).toEqual([3, dragged]);
    // Shows that the recorder did see the touch drag in between, so the unchanged count after it
    // means something.
    expect(dragged).toBeGreaterThan(offsets);
  });
});

describe('wheel streams in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const settle = () => jest.advanceTimersByTime(1000);

  // The threshold is a quarter of the page, 100 px here. Steps of 30 px cross it at the fourth,
  // 120 px, and the rest of the stream is spent; three steps reach only 90.
  it.each([
    { what: '20 trackpad steps of 30 px left', steps: Array(20).fill(-30), page: 3 },
    { what: 'one wheel event a page wide', steps: [-width], page: 3 },
    { what: '60 steps of 30 px right (momentum included)', steps: Array(60).fill(30), page: 1 },
    { what: 'three steps of 30 px', steps: [-30, -30, -30], page: 2 },
  ])('$what from item 2 ends on item $page', ({ steps, page }) => {
    const pager = pagerAt(2);
    for (const step of steps) pager.wheel(step);
    settle();
    expect(pager.controller.page).toBe(page);
  });

  it('each gesture turns one page: a pause ends a stream', () => {
    const pager = pagerAt(0);
    for (let i = 0; i < 20; i++) pager.wheel(-30);
    // Without this pause all 40 steps would be one gesture and turn a single page.
    pager.pause(wheelGapMs + 1);
    for (let i = 0; i < 20; i++) pager.wheel(-30);
    settle();
    expect(pager.controller.page).toBe(2);
  });

  it('a stream arriving during the turn of the one before goes on from where that turn goes', () => {
    const pager = pagerAt(0);
    pager.wheel(-width);
    pager.pause(wheelGapMs + 1);
    // Leaves the 300 ms turn to item 1 unfinished. The controller's `page` is still 0 then, so the
    // second turn must count from the running turn's target to reach 2.
    jest.advanceTimersByTime(100);
    pager.wheel(-width);
    settle();
    expect(pager.controller.page).toBe(2);
  });

  // Prevented, no wheel reaches the browser's own handling; stopped, it never reaches the picture or the list.
  it.each([
    { what: 'an up-and-down wheel', deltaX: -20, deltaY: 200, zoomed: false, ctrlKey: false, goesOn: false },
    { what: 'any wheel over a zoomed page', deltaX: -400, deltaY: 0, zoomed: true, ctrlKey: false, goesOn: true },
    { what: 'a pinch', deltaX: -400, deltaY: -30, zoomed: false, ctrlKey: true, goesOn: true },
  ])('$what turns nothing; it goes on to the picture: $goesOn', ({ deltaX, deltaY, zoomed, ctrlKey, goesOn }) => {
    const pager = pagerAt(2, { zoomed });
    const event = pager.wheel(deltaX, deltaY, 0, ctrlKey);
    settle();
    expect([pager.controller.page, event.defaultPrevented, event.cancelBubble]).toEqual([2, true, !goesOn]);
  });

  it('the trackpad stream going left stops at the pager and turns the page', () => {
    const pager = pagerAt(2);
    const events = Array.from({ length: 20 }, () => pager.wheel(-30));
    settle();
    expect([pager.controller.page, events.every((e) => e.defaultPrevented && e.cancelBubble)]).toEqual([3, true]);
  });

  it.each([
    { what: 'panned a zoomed page', deltaX: -40, deltaY: 0, ctrlKey: false, zoomedFirst: true },
    { what: 'pinched the page out', deltaX: 0, deltaY: 20, ctrlKey: true, zoomedFirst: false },
  ])('a gesture that $what turns no page when it goes on unzoomed, the next one does', ({ deltaX, deltaY, ctrlKey, zoomedFirst }) => {
    const options = { zoomed: zoomedFirst };
    const pager = pagerAt(2, options);
    for (let i = 0; i < 5; i++) pager.wheel(deltaX, deltaY, 0, ctrlKey);
    // The stream is already marked spent by its first five events, and that mark outlasts the
    // zoom; only a gap longer than `wheelGapMs` starts a new one.
    options.zoomed = false;
    for (let i = 0; i < 20; i++) pager.wheel(-30);
    settle();
    expect(pager.controller.page).toBe(2);
    pager.pause(wheelGapMs + 1);
    for (let i = 0; i < 20; i++) pager.wheel(-30);
    settle();
    expect(pager.controller.page).toBe(3);
  });

  it('counts lines as 16 px', () => {
    const pager = pagerAt(2);
    for (let i = 0; i < 6; i++) pager.wheel(-1, 0, 1);
    settle();
    expect(pager.controller.page).toBe(2);
    // Settling moved only the timers, so this seventh line joins the same gesture: six lines make
    // 96 px, just short of 100, and seven make 112.
    pager.wheel(-1, 0, 1);
    settle();
    expect(pager.controller.page).toBe(3);
  });
});
