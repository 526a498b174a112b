import type { RefObject } from 'react';

/** The device has no image drag of its own: nothing to refuse. (In the browser: `useNoNativeDrag.web.ts`.) */
export function useNoNativeDrag(_target: RefObject<unknown>): void {}
