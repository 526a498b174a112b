import { useEffect, type RefObject } from 'react';

/**
 * Keeps the browser from dragging the pictures inside `target` away as images: such a drag takes the pointer
 * (pointercancel), so a mouse drag would never reach the picture's own pan. (On the device: `useNoNativeDrag.ts`.)
 */
export function useNoNativeDrag(target: RefObject<unknown>): void {
  useEffect(() => {
    const element = target.current as EventTarget | null;
    if (element === null) return;
    const refuse = (event: Event) => event.preventDefault();
    element.addEventListener('dragstart', refuse, { capture: true });
    return () => element.removeEventListener('dragstart', refuse, { capture: true });
  }, [target]);
}
