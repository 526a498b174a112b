import { createContext } from 'react';

/**
 * Whether the pager item around is the one on screen, told to its picture without rendering the picture again: a
 * turn changes it on two items, and the picture's only use of it is to drop the zoom of an item turned away from.
 */
export class PageShown {
  private readonly hiddenListeners = new Set<() => void>();

  constructor(private shown: boolean) {}

  get isShown(): boolean {
    return this.shown;
  }

  set(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    if (!shown) this.hiddenListeners.forEach((listener) => listener());
  }

  /** Calls `listener` each time the item is turned away from; answers the unsubscription. */
  onHidden(listener: () => void): () => void {
    this.hiddenListeners.add(listener);
    return () => {
      this.hiddenListeners.delete(listener);
    };
  }
}

/** Outside a pager item the picture counts as shown: nothing turns it away. */
export const PageShownContext = createContext(new PageShown(true));
