import { tapSlop } from '../page/pressTimings';
import type { ImagePageController } from './ImagePageController';

/** Wheel events closer together than this (ms) are one gesture, a trackpad's momentum included. */
export const wheelGapMs = 250;
/** Only the last moves of a drag (ms) tell the speed of its lift. */
const velocityWindowMs = 100;

interface Sample {
  readonly x: number;
  readonly t: number;
}

/**
 * The swipes of the reader's pager where the page view does not scroll by itself (the browser build): touch drags
 * that the page follows and that turn one item on a flick or past the halfway point, and wheel streams (a trackpad
 * sends many small steps) that turn one item per gesture. Distances are towards the next item, which lies to the
 * left: a finger moving right, or a negative horizontal wheel delta.
 */
export class PagerInput {
  private pointer: { id: number; x0: number; y0: number; samples: Sample[]; dragging: boolean } | undefined;
  private dragged = false;
  private wheelAt = -Infinity;
  private stream = { x: 0, y: 0, spent: false };

  constructor(
    private readonly controller: ImagePageController,
    private readonly isZoomedIn: () => boolean,
  ) {}

  /** Whether the touch that ended last was a drag: its lift is not a tap. */
  get wasDrag(): boolean {
    return this.dragged;
  }

  /** A mouse button went down: a click, never a drag, whatever the touch before it was. */
  clickDown(): void {
    if (this.pointer === undefined) this.dragged = false;
  }

  pointerDown(id: number, x: number, y: number, t: number): void {
    if (this.pointer !== undefined) {
      // A second finger: a pinch, not a swipe.
      this.cancel();
      return;
    }
    this.dragged = false;
    if (this.isZoomedIn()) return;
    this.pointer = { id, x0: x, y0: y, samples: [{ x, t }], dragging: false };
  }

  pointerMove(id: number, x: number, y: number, t: number): void {
    const pointer = this.pointer;
    if (pointer === undefined || pointer.id !== id) return;
    const dx = x - pointer.x0;
    if (!pointer.dragging) {
      const dy = y - pointer.y0;
      if (Math.abs(dx) <= tapSlop || Math.abs(dx) <= Math.abs(dy)) return;
      pointer.dragging = true;
      this.dragged = true;
      this.controller.beginDrag();
    }
    pointer.samples.push({ x, t });
    while (pointer.samples.length > 2 && t - pointer.samples[0]!.t > velocityWindowMs) pointer.samples.shift();
    this.controller.dragBy(dx);
  }

  pointerUp(id: number, x: number, t: number): void {
    const pointer = this.pointer;
    if (pointer === undefined || pointer.id !== id) return;
    this.pointer = undefined;
    if (!pointer.dragging) return;
    const first = pointer.samples[0]!;
    const elapsed = t - first.t;
    this.controller.dragBy(x - pointer.x0);
    this.controller.endDrag(elapsed > 0 ? (x - first.x) / elapsed : 0);
  }

  /** The touch was taken away (or a second finger came): a drag goes back to where it was. */
  cancel(): void {
    const pointer = this.pointer;
    this.pointer = undefined;
    if (pointer?.dragging !== true) return;
    this.controller.dragBy(0);
    this.controller.endDrag(0);
  }

  /**
   * One wheel event, deltas in pixels. Turns a page when the gesture's horizontal travel reaches a quarter of the
   * page (at most 120 px), once per gesture. Returns whether the wheel is the pager's: a pinch (`isPinch`) and
   * any wheel over a zoomed page are the picture's, and a gesture with one of them in it turns no page.
   */
  wheel(deltaX: number, deltaY: number, t: number, pageWidth: number, isPinch = false): boolean {
    if (t - this.wheelAt > wheelGapMs) this.stream = { x: 0, y: 0, spent: false };
    this.wheelAt = t;
    const stream = this.stream;
    if (isPinch || this.isZoomedIn()) {
      stream.spent = true;
      return false;
    }
    stream.x += deltaX;
    stream.y += deltaY;
    if (stream.spent) return true;
    const threshold = Math.min(pageWidth / 4, 120);
    if (Math.abs(stream.x) < threshold || Math.abs(stream.x) <= Math.abs(stream.y)) return true;
    stream.spent = true;
    if (stream.x < 0) this.controller.moveNextPage();
    else this.controller.movePreviousPage();
    return true;
  }
}
