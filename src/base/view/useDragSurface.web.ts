import { useEffect } from 'react';

import type { UseDragSurface } from './useDragSurface.types';

/**
 * In the browser `touch-action: none` alone leaves the drag's touch moves unhandled: Chromium then takes the drag
 * for a scroll of nothing, sends the rest of it without waiting for the page, and the tap that follows the lift can
 * be lost (seen as a share button that did nothing after the crop frame was dragged). Handling the moves keeps the
 * whole touch sequence the page's. Pointer events, which the gesture handler reads, are not affected.
 */
export const useDragSurface: UseDragSurface = (element) => {
  useEffect(() => {
    const node = element.current as EventTarget | null;
    if (node === null) return;
    const move = (event: Event) => {
      if (event.cancelable) event.preventDefault();
    };
    node.addEventListener('touchmove', move, { passive: false });
    return () => node.removeEventListener('touchmove', move);
  }, [element]);
};
