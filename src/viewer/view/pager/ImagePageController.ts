import { Animated, Easing } from 'react-native';

import { SpreadLayout } from '@/viewer/entity/SpreadLayout';
import { DocumentPage, type ViewerPage } from '@/viewer/entity/ViewerPage';

import type { GlobalPosition, PictureRect } from '../page/ViewerPageReports';
import { keyedDebounce } from './keyedDebounce';
import { ViewerTapPosition } from './ViewerTapPosition';
import { BookAdTap, ViewerLeftTap, ViewerRightTap, ViewerTap, type ViewerTapType } from './ViewerTapType';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The scrolling list the controller drives; every item is `itemExtent` wide. */
export interface PageView {
  readonly itemExtent: number;
  readonly itemCount: number;
  /** Moves at once, without an animation of its own. */
  scrollToOffset(offset: number): void;
}

const debounceKey = 'ImagePageController';
const moveDelayMs = 100;
const turnDurationMs = 300;
// The standard fast-out-slow-in curve.
const turnEasing = Easing.bezier(0.4, 0.0, 0.2, 1.0);
// A lift faster than this (px/ms) turns the page whatever the distance dragged.
const flickVelocity = 0.3;
// Share of the picture's height, from its foot, that opens the document's ad.
const bookAdBandRatio = 0.18;

/**
 * Drives the reader's page view: where it starts, page turns by tap, jumps to a position, and the geometry of
 * taps. `page` is the item shown (fractional while a swipe or turn is under way).
 */
export class ImagePageController {
  readonly initialPage: number;
  private view: PageView | undefined;
  private current: number;
  private turning: { stop(): void; readonly target?: number; at: number } | undefined;
  /** A drag under way: the page it started from. */
  private dragging: { readonly from: number } | undefined;
  /** The last position the view was opened or moved at: its item reports it rather than the item's own page. */
  private placed: number;
  private readonly listeners = new Set<(page: number) => void>();

  constructor(
    readingPosition: number,
    readonly isSpread: boolean,
  ) {
    this.initialPage = this.itemOf(Math.max(0, readingPosition));
    this.current = this.initialPage;
    this.placed = Math.max(0, readingPosition);
  }

  get isAttached(): boolean {
    return this.view !== undefined;
  }

  get page(): number {
    return this.current;
  }

  /** Whether the view rests on an item (no swipe or turn in between). */
  get isSettled(): boolean {
    return this.turning === undefined && this.dragging === undefined && Number.isInteger(this.current);
  }

  /**
   * A position beyond the list opens the last item: the controller starts from there too, so that the first turn
   * goes from the item on screen.
   */
  attach(view: PageView): void {
    this.view = view;
    if (view.itemCount > 0 && this.current > view.itemCount - 1) this.current = view.itemCount - 1;
  }

  /** The item showing entry `position` of the page list (in landscape, the spread holding it). */
  itemOf(position: number): number {
    return this.isSpread ? SpreadLayout.itemOf(position) : position;
  }

  /**
   * The position a page change to the item reports: the entry itself, or the spread's own page, except on the
   * spread holding the position it was opened or moved at, which reports that position. So following the stored
   * position never stores another page of the same spread, and turning the device back and forth never drifts.
   */
  positionOf(item: number, entries: number): number {
    if (!this.isSpread) return item;
    return SpreadLayout.itemOf(this.placed) === item && this.placed < entries
      ? this.placed
      : SpreadLayout.ownEntryOf(item, entries);
  }

  /**
   * A turn still under way when the view goes (a turn of the device mid-turn) counts as arrived: the reader asked
   * for that page, and the next view must open on it.
   */
  detach(view: PageView): void {
    if (this.view !== view) return;
    // A drag cut short lands on the item nearest to where it was.
    const target = this.turning?.target ?? (this.dragging !== undefined ? Math.round(this.current) : undefined);
    this.dragging = undefined;
    this.view = undefined;
    this.stopTurn();
    if (target !== undefined) this.setPage(target);
  }

  /** Forgets the running turn first, so its end does not land it. */
  private stopTurn(): void {
    const turning = this.turning;
    this.turning = undefined;
    turning?.stop();
  }

  /** Told of every change of `page`, except the steps of a turn, which is told once it arrives. */
  addPageListener(listener: (page: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The page view scrolled (a swipe, or a move of ours landing). */
  onScrolled(offset: number): void {
    const view = this.view;
    if (view === undefined || view.itemExtent <= 0) return;
    const page = offset / view.itemExtent;
    // The drag moves the view itself; a late scroll event of an earlier step would pull it back.
    if (this.dragging !== undefined) return;
    const turning = this.turning;
    if (turning !== undefined) {
      // The turn's own steps; a scroll well away from them is the reader swiping on, which takes over.
      if (Math.abs(page - turning.at) < 0.5) return;
      this.stopTurn();
    }
    this.setPage(page);
  }

  /** From the item a turn under way goes to, so that a second turn meanwhile goes one further. */
  moveNextPage(): void {
    this.turnTo(this.restingItem() + 1);
  }

  movePreviousPage(): void {
    this.turnTo(this.restingItem() - 1);
  }

  /** A drag of the page by the reader's finger begins: a turn under way stops where it is. */
  beginDrag(): void {
    if (this.view === undefined) return;
    this.stopTurn();
    this.dragging = { from: this.current };
  }

  /** The page follows the finger: `distance` in pixels from where the drag began, towards the next item. */
  dragBy(distance: number): void {
    const view = this.view;
    const dragging = this.dragging;
    if (view === undefined || dragging === undefined || view.itemExtent <= 0) return;
    const page = Math.max(0, Math.min(view.itemCount - 1, dragging.from + distance / view.itemExtent));
    view.scrollToOffset(page * view.itemExtent);
    this.setPage(page);
  }

  /**
   * The finger lifted at `velocity` (px/ms, towards the next item): a flick turns one item its way, a slower lift
   * past the halfway point turns to the item it passed, anything else goes back. Never more than one item.
   */
  endDrag(velocity: number): void {
    const dragging = this.dragging;
    this.dragging = undefined;
    if (dragging === undefined || this.view === undefined) return;
    const start = Math.round(dragging.from);
    const moved = this.current - start;
    let step = Math.abs(velocity) >= flickVelocity ? Math.sign(velocity) : Math.abs(moved) >= 0.5 ? Math.sign(moved) : 0;
    // A flick back against the drag returns to the page it started from.
    if (moved !== 0 && Math.sign(moved) !== step) step = 0;
    this.turnTo(start + step);
  }

  /** Jumps to the item showing entry `position` of the page list, once calls have paused for a moment. */
  movePage(position: number): void {
    keyedDebounce(debounceKey, moveDelayMs, () => {
      const view = this.view;
      if (view === undefined) return;
      this.stopTurn();
      this.placed = position;
      const item = this.clamp(view, this.itemOf(position));
      view.scrollToOffset(item * view.itemExtent);
      this.setPage(item);
    });
  }

  detectViewerPosition(size: ScreenSize, position: GlobalPosition): ViewerTapPosition {
    const quarter = size.width / 4;
    if (position.x < quarter) return ViewerTapPosition.left;
    if (position.x > size.width - quarter) return ViewerTapPosition.right;
    return ViewerTapPosition.center;
  }

  detectViewerTap(
    size: ScreenSize,
    rect: PictureRect | undefined,
    position: GlobalPosition,
    page: ViewerPage,
    isSpread: boolean,
  ): ViewerTapType {
    const uri = rect === undefined ? undefined : bookAdAt(rect, position, page, isSpread);
    if (uri !== undefined) return new BookAdTap(uri);
    switch (this.detectViewerPosition(size, position)) {
      case ViewerTapPosition.right:
        return new ViewerRightTap();
      case ViewerTapPosition.left:
        return new ViewerLeftTap();
      case ViewerTapPosition.center:
        return new ViewerTap();
    }
  }

  private turnTo(target: number): void {
    const view = this.view;
    if (view === undefined) return;
    const item = this.clamp(view, target);
    this.stopTurn();
    const from = this.current;
    if (item === from) return;
    const progress = new Animated.Value(from);
    const animation = Animated.timing(progress, {
      toValue: item,
      duration: turnDurationMs,
      easing: turnEasing,
      useNativeDriver: false,
    });
    const turning = { stop: () => animation.stop(), target: item, at: from };
    progress.addListener(({ value }) => {
      // A jump or a detach may have taken over.
      if (this.turning !== turning || this.view !== view) return;
      turning.at = value;
      view.scrollToOffset(value * view.itemExtent);
    });
    this.turning = turning;
    animation.start(({ finished }) => {
      progress.removeAllListeners();
      if (this.turning !== turning) return;
      this.turning = undefined;
      if (!finished || this.view !== view) return;
      view.scrollToOffset(item * view.itemExtent);
      this.setPage(item);
    });
  }

  private restingItem(): number {
    return this.turning?.target ?? Math.round(this.current);
  }

  private clamp(view: PageView, item: number): number {
    return Math.max(0, Math.min(view.itemCount - 1, item));
  }

  private setPage(page: number): void {
    if (page === this.current) return;
    this.current = page;
    for (const listener of [...this.listeners]) listener(page);
  }
}

/** The ad's address when the tap is in the ad band of the last page of a document that has one. */
function bookAdAt(rect: PictureRect, position: GlobalPosition, page: ViewerPage, isSpread: boolean): string | undefined {
  if (!(page instanceof DocumentPage) || !page.page.isDocumentLastPage) return undefined;
  const uri = page.document.bookAdUrl;
  if (uri === undefined) return undefined;
  const left = rect.left;
  const right = isSpread ? rect.left + (rect.right - rect.left) / 2 : rect.right;
  const top = rect.bottom - (rect.bottom - rect.top) * bookAdBandRatio;
  const bottom = rect.bottom;
  const { x, y } = position;
  return left <= x && x < right && top <= y && y < bottom ? uri : undefined;
}
