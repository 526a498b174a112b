import { provider } from '@lib/container';

import type { BookId } from '@/book/entity/BookId';

/** A run's turn at the end-of-run step. */
export interface KeepOnlyOneTurn {
  /** Whether a run that finished after this one is waiting for its turn (it is the one to keep). */
  readonly laterRunWaiting: boolean;
  release(): void;
}

/**
 * The end-of-run steps that keep only one issue take turns across all issues, in the order their runs
 * finished, so that each decides from the files as the step before it left them.
 */
export class KeepOnlyOneQueue {
  private readonly waiting: { start: () => void }[] = [];
  private busy = false;
  private readonly fetching = new Map<number, number>();

  /**
   * Marks a run of the issue as fetching documents, until the returned function is called. Such an issue may
   * be complete on disk already, its run about to finish: it is then the later one, and no step deletes it.
   */
  startFetching(bookId: BookId): () => void {
    this.fetching.set(bookId.value, (this.fetching.get(bookId.value) ?? 0) + 1);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      const left = (this.fetching.get(bookId.value) ?? 1) - 1;
      if (left > 0) this.fetching.set(bookId.value, left);
      else this.fetching.delete(bookId.value);
    };
  }

  isFetching(bookId: BookId): boolean {
    return this.fetching.has(bookId.value);
  }

  /**
   * Queues a run that has just finished; yields its turn, or undefined when `leave` settles first (a run
   * cancelled while waiting: the step that cancelled it may be waiting for it to end).
   */
  take(leave: Promise<void>): Promise<KeepOnlyOneTurn | undefined> {
    return new Promise((resolve) => {
      const entry = {
        start: () => {
          let released = false;
          const queue = this;
          resolve({
            get laterRunWaiting() {
              return queue.waiting.length > 0;
            },
            release: () => {
              if (released) return;
              released = true;
              this.busy = false;
              this.next();
            },
          });
        },
      };
      this.waiting.push(entry);
      void leave.then(() => {
        const index = this.waiting.indexOf(entry);
        if (index < 0) return;
        this.waiting.splice(index, 1);
        resolve(undefined);
      });
      this.next();
    });
  }

  private next(): void {
    if (this.busy) return;
    const entry = this.waiting.shift();
    if (entry === undefined) return;
    this.busy = true;
    entry.start();
  }
}

export const keepOnlyOneQueueProvider = provider<KeepOnlyOneQueue>('keepOnlyOneQueueProvider', () => new KeepOnlyOneQueue(), {
  keepAlive: true,
});
