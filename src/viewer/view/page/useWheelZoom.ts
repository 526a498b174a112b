import type { UseWheelZoom } from './useWheelZoom.types';

/** The device has no wheel: its pinches and pans are the gestures'. (In the browser: `useWheelZoom.web.ts`.) */
export const useWheelZoom: UseWheelZoom = () => {};
