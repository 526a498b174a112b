/**
 * The index of the pager item on screen, which each cell watches for itself (`useSyncExternalStore` with its own
 * answer): a turn renders only the cells it shows and hides, not every cell of the window nor the pager.
 */
export class ShownItem {
  private readonly listeners = new Set<() => void>();

  constructor(private item: number) {}

  get value(): number {
    return this.item;
  }

  set(item: number): void {
    if (item === this.item) return;
    this.item = item;
    this.listeners.forEach((listener) => listener());
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}
