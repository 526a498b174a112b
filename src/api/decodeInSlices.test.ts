/*
 * Tests the slicing of `mapInSlices` without real time: reading an entry is what moves the clock,
 * and the fake `nextSlice` only notes when the thread was handed back. Slice lengths are therefore
 * exact and the same on each run.
 */
import { mapInSlices } from './decodeInSlices';

/** A clock that moves only as entries are read: one millisecond each. */
function steppedReading() {
  let clock = 0;
  const handedBack: number[] = [];
  const readAt: number[] = [];
  return {
    // The time is noted before the throw, so a failing entry counts as read.
    read: (entry: number) => {
      readAt.push(clock);
      clock += 1;
      if (entry < 0) throw new RangeError(`bad entry ${entry}`);
      return entry * 2;
    },
    options: {
      budgetMs: 4,
      now: () => clock,
      nextSlice: async () => {
        handedBack.push(clock);
      },
    },
    handedBack,
    readAt,
  };
}

describe('mapInSlices', () => {
  it('reads every entry in order and hands the thread back between slices of about its budget', async () => {
    const reading = steppedReading();
    const entries = Array.from({ length: 100 }, (_, i) => i);
    expect(await mapInSlices(entries, reading.read, reading.options)).toEqual(entries.map((e) => e * 2));
    expect(reading.handedBack.length).toBeGreaterThan(3);
    // The thread is handed back before the first entry, then never held for long: the budget, give or take the
    // clock's stride.
    expect(reading.handedBack[0]).toBe(0);
    // The clock is looked at after every 16 entries, by when the budget of 4 is long spent, so the
    // thread is handed back at 0, 16, 32, 48, 64, 80 and 96. Closing the list with 100 gives six
    // slices of 16 and a last one of 4.
    const slices = [...reading.handedBack, 100].map((t, i, all) => (i === 0 ? 0 : t - all[i - 1])).slice(1);
    for (const length of slices) expect(length).toBeLessThanOrEqual(16);
  });

  it('reads a short list in one piece', async () => {
    const reading = steppedReading();
    expect(await mapInSlices([1, 2, 3], reading.read, reading.options)).toEqual([2, 4, 6]);
    expect(reading.handedBack).toEqual([]);
  });

  it('rejects with the first failing entry and reads nothing after it', async () => {
    const reading = steppedReading();
    const entries = Array.from({ length: 60 }, (_, i) => (i === 40 ? -1 : i));
    await expect(mapInSlices(entries, reading.read, reading.options)).rejects.toThrow(new RangeError('bad entry -1'));
    // Entries 0 to 39 succeed and entry 40 throws: 41 reads, none for the 19 left.
    expect(reading.readAt).toHaveLength(41);
  });
});
