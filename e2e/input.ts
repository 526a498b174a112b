import type { CDPSession, Locator, Page } from 'playwright-core';

import type { DeviceProfile } from './profiles';

/**
 * The hands of a device profile: on touch screens real touch sequences sent through the browser's protocol (start,
 * several moves, end), on the desktop the mouse and the trackpad's stream of small wheel steps.
 */
interface Hands {
  readonly profile: DeviceProfile;
  cdp?: Promise<CDPSession>;
  /** When the page had taken in the last tap, press, drag or wheel stream (Date.now() read on the page). */
  lastGestureAt?: number;
}

/**
 * How long a reader's hand rests between two separate gestures: two taps within the app's double-tap window
 * (300 ms) are a double tap, and wheel steps within its gesture gap (250 ms) one gesture. The rest is kept on the
 * page's own clock: a busy page takes a gesture in late and starts its window then, so a rest counted here could
 * end inside it.
 */
const gestureRestMs = 400;

const hands = new WeakMap<Page, Hands>();

/** Every page of a case's context gets the case's device profile. */
export function attachHands(page: Page, profile: DeviceProfile): void {
  hands.set(page, { profile });
}

function handsOf(page: Page): Hands {
  const h = hands.get(page);
  if (h === undefined) throw new Error('The page has no device profile');
  return h;
}

export function isTouch(page: Page): boolean {
  return handsOf(page).profile.touch;
}

function cdpOf(page: Page): Promise<CDPSession> {
  const h = handsOf(page);
  h.cdp ??= page.context().newCDPSession(page);
  return h.cdp;
}

type Point = { x: number; y: number };

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Input pacing: a tap, press or wheel stream begins only after the hand has rested since the last gesture, on the
 * page's clock. The page's timers fire in the order they are due, so the app's own window, opened when it took the
 * last gesture in, has closed by the end of this rest.
 */
async function restedHand(page: Page): Promise<void> {
  const since = handsOf(page).lastGestureAt;
  if (since === undefined) return;
  // The wall clock, the same in every document of the page and in this process.
  await page
    .evaluate(
      ([from, rest]) =>
        new Promise<void>((rested) => {
          const left = from + rest - Date.now();
          if (left <= 0) rested();
          else setTimeout(rested, left);
        }),
      [since, gestureRestMs] as const,
    )
    // A page between two documents has no clock of its own to rest on.
    .catch(() => pause(Math.max(0, since + gestureRestMs - Date.now())));
}

/** Notes when the page has taken the gesture in: its input events come before this read in its queue. */
async function gestureEnded(page: Page): Promise<void> {
  handsOf(page).lastGestureAt = await page.evaluate(() => Date.now()).catch(() => Date.now());
}

/** A tap by touch, or a click. */
export async function tapPoint(page: Page, at: Point): Promise<void> {
  await restedHand(page);
  if (isTouch(page)) await page.touchscreen.tap(at.x, at.y);
  else await page.mouse.click(at.x, at.y);
  await gestureEnded(page);
}

/** Two taps in quick succession (a double click on the desktop). */
export async function doubleTapPoint(page: Page, at: Point): Promise<void> {
  await restedHand(page);
  if (!isTouch(page)) {
    await page.mouse.dblclick(at.x, at.y);
  } else {
    await page.touchscreen.tap(at.x, at.y);
    await pause(60);
    await page.touchscreen.tap(at.x, at.y);
  }
  await gestureEnded(page);
}

/** A button or row pressed the way the device does: by touch on touch screens. */
export async function press(locator: Locator): Promise<void> {
  const page = locator.page();
  await restedHand(page);
  if (isTouch(page)) await locator.tap();
  else await locator.click();
  await gestureEnded(page);
}

export interface DragStyle {
  /** Touch moves between the start and the lift. */
  readonly moves: number;
  /** Time between two moves, as a finger moves. */
  readonly stepMs: number;
}

/** A slow drag: the finger is on the glass for about a third of a second. */
export const slowDrag: DragStyle = { moves: 12, stepMs: 25 };
/** A quick flick: a short fast stroke. */
export const quickFlick: DragStyle = { moves: 4, stepMs: 8 };

/** One finger from `from` to `to` (or the mouse's left button on the desktop). */
export async function dragPoints(page: Page, from: Point, to: Point, style: DragStyle = slowDrag): Promise<void> {
  const at = (i: number) => ({ x: from.x + ((to.x - from.x) * i) / style.moves, y: from.y + ((to.y - from.y) * i) / style.moves });
  if (!isTouch(page)) {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= style.moves; i++) {
      await page.mouse.move(at(i).x, at(i).y);
      await pause(style.stepMs);
    }
    await page.mouse.up();
    await gestureEnded(page);
    return;
  }
  const cdp = await cdpOf(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p === undefined ? [] : [{ x: p.x, y: p.y, id: 1 }] });
  await touch('touchStart', from);
  for (let i = 1; i <= style.moves; i++) {
    await pause(style.stepMs);
    await touch('touchMove', at(i));
  }
  await touch('touchEnd');
  await gestureEnded(page);
}

export interface WheelSteps {
  /** Horizontal travel in px: > 0 scrolls the content to the left, as fingers moving left do. */
  readonly dx?: number;
  /** Vertical travel in px: > 0 scrolls the content up, as fingers moving up do (or a pinch closing, with `ctrl`). */
  readonly dy?: number;
  readonly steps?: number;
  readonly stepMs?: number;
  /** The control key held: a trackpad's pinch, as Chromium sends it. */
  readonly ctrl?: boolean;
}

/**
 * A trackpad's two-finger swipe (or pinch): a stream of small wheel steps, `stepMs` apart (20 steps 16 ms apart
 * unless told), as trackpads send them.
 */
export async function wheelStream(page: Page, at: Point, { dx = 0, dy = 0, steps = 20, stepMs = 16, ctrl = false }: WheelSteps): Promise<void> {
  await restedHand(page);
  await page.mouse.move(at.x, at.y);
  if (ctrl) await page.keyboard.down('Control');
  try {
    for (let i = 0; i < steps; i++) {
      await page.mouse.wheel(dx / steps, dy / steps);
      if (stepMs > 0) await pause(stepMs);
    }
  } finally {
    if (ctrl) await page.keyboard.up('Control');
  }
  await gestureEnded(page);
}

/** One wheel event of `dx` px at `at`: a single wide step. */
export async function wheelOnce(page: Page, at: Point, dx: number): Promise<void> {
  await wheelStream(page, at, { dx, steps: 1, stepMs: 0 });
}
