import type { RefObject } from 'react';

import type { Size, Zoom } from './zoomRules';

/** The zoomable picture's zoom as the wheel reads and sets it. */
export interface WheelZoomTarget {
  zoom(): Zoom;
  /** Takes over from a zoom animation under way. */
  setZoom(zoom: Zoom): void;
  viewSize(): Size;
}

/** Hooks a trackpad's two-finger scrolls and pinches (wheel events) over the picture's element to its zoom. */
export type UseWheelZoom = (element: RefObject<unknown>, target: WheelZoomTarget) => void;
