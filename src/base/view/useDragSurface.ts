import type { UseDragSurface } from './useDragSurface.types';

/** On the device the gesture handler owns its touches already. (In the browser: `useDragSurface.web.ts`.) */
export const useDragSurface: UseDragSurface = () => {};
