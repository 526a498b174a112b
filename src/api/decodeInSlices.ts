/**
 * Reads the entries of a long answer a slice at a time, handing the JS thread back between slices: reading the
 * 9,999 entries of a back-number answer into responses takes several frames' worth of time in one piece.
 */
export interface SliceOptions {
  /** Milliseconds of reading before the thread is handed back; a frame has few to spare beside drawing. */
  readonly budgetMs?: number;
  readonly now?: () => number;
  /** Settles when the next slice may run. */
  readonly nextSlice?: () => Promise<void>;
}

export const defaultSliceBudgetMs = 2;
// The clock is read every so many entries: reading it costs something too.
const entriesPerClockRead = 16;

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * `read` applied to every entry in order, as `Array.prototype.map` would; a throwing entry rejects the whole. A list
 * longer than one clock stride starts in a slice of its own: the task that parsed the text has had its share.
 */
export async function mapInSlices<T, R>(entries: readonly T[], read: (entry: T) => R, options: SliceOptions = {}): Promise<R[]> {
  const { budgetMs = defaultSliceBudgetMs, now = () => performance.now(), nextSlice = nextTask } = options;
  const results = new Array<R>(entries.length);
  if (entries.length > entriesPerClockRead) await nextSlice();
  let sliceStart = now();
  for (let i = 0; i < entries.length; i++) {
    if (i > 0 && i % entriesPerClockRead === 0 && now() - sliceStart >= budgetMs) {
      await nextSlice();
      sliceStart = now();
    }
    results[i] = read(entries[i]);
  }
  return results;
}
