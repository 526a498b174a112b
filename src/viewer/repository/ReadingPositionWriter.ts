import { provider } from '@lib/container';

import type { BookId } from '@/book/entity/BookId';

type Store = (position: number) => Promise<void>;

/**
 * Runs `work` once the turn's render is done: React renders it in a microtask on the device (where setImmediate
 * is one too) and in a task of its scheduler elsewhere; a timer set after an immediate comes after both. Not a
 * frame callback, which an app in the background does not get.
 */
function afterTurn(work: () => void): void {
  const later = () => void setTimeout(work, 0);
  if (typeof setImmediate === 'function') setImmediate(later);
  else later();
}

interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
}

/** One issue's writes while any is waiting or on its way: the position to go out next, the latest asked for. */
interface Slot {
  next: { position: number; store: Store; waiters: Waiter[] } | undefined;
}

/**
 * Writes reading positions after the page turn that asked for them, so the turn is drawn without waiting for
 * SQLite. Per issue one write is on its way at a time; positions asked for meanwhile are folded into one, the
 * latest, written as soon as that write ends. A later position is so never overwritten by an earlier one.
 */
export class ReadingPositionWriter {
  private readonly slots = new Map<number, Slot>();

  /** Whether a position of the issue is waiting or being written: the file may still hold an older one. */
  isWriting(bookId: BookId): boolean {
    return this.slots.has(bookId.value);
  }

  /**
   * Writes `position` with `store` once the current task is over. Resolves when it, or a later position of the
   * issue that took its place, is written; rejects with the failure of that write.
   */
  write(bookId: BookId, position: number, store: Store): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const key = bookId.value;
      let slot = this.slots.get(key);
      if (slot === undefined) {
        slot = { next: undefined };
        this.slots.set(key, slot);
        const started = slot;
        afterTurn(() => this.issue(key, started));
      }
      const waiters = slot.next?.waiters ?? [];
      waiters.push({ resolve, reject });
      slot.next = { position, store, waiters };
    });
  }

  private issue(key: number, slot: Slot): void {
    const next = slot.next;
    if (next === undefined) {
      this.slots.delete(key);
      return;
    }
    slot.next = undefined;
    let written: Promise<void>;
    try {
      written = next.store(next.position);
    } catch (error) {
      written = Promise.reject(error);
    }
    written.then(
      () => {
        this.issue(key, slot);
        for (const waiter of next.waiters) waiter.resolve();
      },
      (error: unknown) => {
        this.issue(key, slot);
        for (const waiter of next.waiters) waiter.reject(error);
      },
    );
  }
}

/** Kept for the app's life: a write outlives the reader that asked for it. */
export const readingPositionWriterProvider = provider('readingPositionWriterProvider', () => new ReadingPositionWriter(), {
  keepAlive: true,
});
