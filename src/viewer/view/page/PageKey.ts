import type { ViewerPage } from '@/viewer/entity/ViewerPage';

/** A laid-out host view that can be rendered into a bitmap (a React Native View's ref). */
export interface CaptureView {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

/** The capture boundary a pager item registered: its view and its laid-out (logical) size. */
export interface CaptureBoundary {
  readonly view: CaptureView;
  readonly width: number;
  readonly height: number;
}

/**
 * Marks the capture boundary of the pager item whose own page is one entry of the page list; the crop action of
 * the bottom band renders what is registered here.
 */
export class PageKey {
  /** Set by the item while its boundary is laid out, cleared when it goes away. */
  boundary: CaptureBoundary | undefined = undefined;

  constructor(readonly index: number) {}
}

/** One fresh key per entry of the page list. */
export function createPageKeys(pages: readonly ViewerPage[]): PageKey[] {
  return pages.map((_, index) => new PageKey(index));
}
