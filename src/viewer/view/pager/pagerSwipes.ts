import type { UsePagerSwipes } from './pagerSwipes.types';

/**
 * On the device the page view scrolls and pages by itself: it follows the finger and flings on a flick.
 * (In the browser: `pagerSwipes.web.ts`.)
 */
export const pageViewScrollsItself = true;

export const usePagerSwipes: UsePagerSwipes = () => {};
