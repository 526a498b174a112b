/*
 * Checks when the writer calls the store, how it folds positions and whom it tells of the outcome.
 * Stores here are plain functions that log what they get; the held one also stops at a barrier, so
 * a test decides when each write ends and can ask for more positions in between.
 */
import { BookId } from '@/book/entity/BookId';

import { Barrier, hadItsChance, until } from '@testing/wait';

import { ReadingPositionWriter } from './ReadingPositionWriter';

const book = new BookId(5);

/** A store whose writes each wait at their own barrier; what it was asked to write, in order. */
function heldStore() {
  const written: number[] = [];
  const barriers: Barrier[] = [];
  const store = async (position: number) => {
    const barrier = new Barrier();
    barriers.push(barrier);
    await barrier.pass();
    // Logged after the barrier, so the list shows finished writes, while the barrier count shows
    // started ones.
    written.push(position);
  };
  return { store, written, barriers };
}

describe('ReadingPositionWriter', () => {
  it('writes after the current task, not within it', async () => {
    const writer = new ReadingPositionWriter();
    const asked: number[] = [];
    const done = writer.write(book, 3, async (p) => void asked.push(p));
    // One microtask is too short for the writer's timer: nothing is stored yet, but the issue
    // already counts as writing.
    await Promise.resolve();
    expect([asked, writer.isWriting(book)]).toEqual([[], true]);
    await done;
    expect([asked, writer.isWriting(book)]).toEqual([[3], false]);
  });

  it('one write at a time: positions asked for meanwhile fold into the latest, written after it, and all callers learn of it', async () => {
    const writer = new ReadingPositionWriter();
    const { store, written, barriers } = heldStore();
    const first = writer.write(book, 5, store);
    await until(() => barriers.length === 1, 'the first write');
    // All three share one waiting entry, whose position ends as 8; 6 and 7 never reach the store,
    // yet their promises settle with 8's write.
    const later = [6, 7, 8].map((p) => writer.write(book, p, store));
    await hadItsChance(Promise.resolve());
    expect(barriers).toHaveLength(1);

    barriers[0].open();
    await first;
    await until(() => barriers.length === 2, 'the second write');
    // 8 is under way; 4, asked for now, comes after it and so wins.
    const last = writer.write(book, 4, store);
    barriers[1].open();
    await Promise.all(later);
    await until(() => barriers.length === 3, 'the third write');
    barriers[2].open();
    await last;
    expect(written).toEqual([5, 8, 4]);
    expect(writer.isWriting(book)).toBe(false);
  });

  it('a failed write fails its callers only; the position waiting behind it is still written', async () => {
    const writer = new ReadingPositionWriter();
    const written: number[] = [];
    const store = async (p: number) => {
      if (p === 5) throw new Error('disk full');
      written.push(p);
    };
    const failed = writer.write(book, 5, store);
    await expect(failed).rejects.toThrow('disk full');
    // The failed write's slot was removed before its caller was rejected, so 6 starts a new one.
    await writer.write(book, 6, store);
    expect(written).toEqual([6]);
  });

  it('issues keep their own writes', async () => {
    const writer = new ReadingPositionWriter();
    const written: string[] = [];
    const store = (id: number) => async (p: number) => void written.push(`${id}:${p}`);
    await Promise.all([writer.write(book, 2, store(5)), writer.write(new BookId(9), 3, store(9))]);
    // Sorted because the order between two issues is not part of the check.
    expect(written.sort()).toEqual(['5:2', '9:3']);
  });
});
