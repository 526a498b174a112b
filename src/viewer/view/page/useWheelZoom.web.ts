import { useEffect, useRef } from 'react';

import type { UseWheelZoom } from './useWheelZoom.types';
import { wheelPixels } from './wheelDelta';
import { isZoomedIn, wheelPanZoom, wheelPinchZoom } from './zoomRules';

/**
 * In the browser a trackpad's two-finger scroll pans the zoomed picture, clamped to its edges as a drag is, and
 * its pinch (a wheel event with the control key, as Chromium and Firefox send it) zooms around the pointer. The
 * pager lets through only the wheel events that are the picture's (over a zoomed page, or pinches): every one
 * that arrives here stops here, so the page list never scrolls under it. The gesture library's own trackpad pan
 * stays off: it takes a stream with no vertical step for a mouse's and ends a gesture after 30 ms. (On the
 * device: `useWheelZoom.ts`.)
 */
export const useWheelZoom: UseWheelZoom = (element, target) => {
  const latest = useRef(target);
  latest.current = target;
  useEffect(() => {
    const node = element.current as HTMLElement | null;
    if (node === null) return;
    const wheel = (event: WheelEvent) => {
      event.preventDefault();
      event.stopPropagation();
      const { zoom, setZoom, viewSize } = latest.current;
      const view = viewSize();
      const current = zoom();
      const deltaY = wheelPixels(event.deltaY, event.deltaMode, view.height);
      if (event.ctrlKey) {
        const box = node.getBoundingClientRect();
        setZoom(wheelPinchZoom(current, deltaY, { x: event.clientX - box.left, y: event.clientY - box.top }, view));
      } else if (isZoomedIn(current)) {
        setZoom(wheelPanZoom(current, wheelPixels(event.deltaX, event.deltaMode, view.width), deltaY, view));
      }
    };
    node.addEventListener('wheel', wheel, { passive: false });
    return () => node.removeEventListener('wheel', wheel);
  }, [element]);
};
