import type { RefObject } from 'react';

/** Marks the element as a surface the app's own drag gesture owns: a finger moving on it scrolls nothing. */
export type UseDragSurface = (element: RefObject<unknown>) => void;
