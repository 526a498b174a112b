import { useEffect, useRef } from 'react';

import { listenPagerSwipes } from './pagerSwipeEvents';
import type { UsePagerSwipes } from './pagerSwipes.types';

/**
 * In the browser the page view does not scroll by itself: its scroll snapping snaps every small wheel step back
 * and the pictures' gestures hold touches, so the pager moves it, following touch drags and turning on wheel
 * streams. (On the device: `pagerSwipes.ts`.)
 */
export const pageViewScrollsItself = false;

export const usePagerSwipes: UsePagerSwipes = (target, input, pageWidth) => {
  const width = useRef(pageWidth);
  width.current = pageWidth;
  useEffect(() => {
    const element = target.current as unknown as EventTarget | null;
    if (element === null) return;
    return listenPagerSwipes(element, input, () => width.current());
  }, [target, input]);
};
