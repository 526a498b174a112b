import type { ViewerDocumentPage } from '@/viewer/entity/ViewerDocumentPage';

/** A rectangle in screen (window) coordinates. */
export interface PictureRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A point in screen (window) coordinates. */
export interface GlobalPosition {
  readonly x: number;
  readonly y: number;
}

/** A single tap on an item: the picture's screen rectangle (none on loading and error items) and where it was. */
export type TapReport = (rect: PictureRect | undefined, position: GlobalPosition) => void;

/** Whether the item's picture is zoomed in, on every change of its zoom. */
export type ZoomReport = (isZoomedIn: boolean) => void;

/** Download the document of this page again. */
export type RetryHandler = (page: ViewerDocumentPage) => void;
