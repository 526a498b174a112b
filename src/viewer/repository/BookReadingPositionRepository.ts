import { AsyncValue, family, StreamNotifier, streamNotifierProvider } from '@lib/container';
import { Streams, type Stream } from '@lib/stream';

import type { BookId } from '@/book/entity/BookId';

import { viewerLocalDataSourceProvider } from './datasource/ViewerLocalDataSource';
import { readingPositionWriterProvider } from './ReadingPositionWriter';

/** The stored reading position of one issue (an index in its full page list), following the database. */
export class BookReadingPositionRepository extends StreamNotifier<number> {
  constructor(private readonly bookId: BookId) {
    super();
  }

  override build(): Stream<number> {
    const stored = this.ref.watch(viewerLocalDataSourceProvider).getBookReadingPosition(this.bookId);
    const writer = this.ref.watch(readingPositionWriterProvider);
    // While a position is on its way the file may hold an older one: the value asked for stands. The query runs
    // again after the last write, and that result comes through.
    return Streams.create<number>((observer) =>
      stored.subscribe({
        next: (position) => {
          if (!writer.isWriting(this.bookId)) observer.next(position);
        },
        error: (error) => observer.error(error),
      }),
    );
  }

  /**
   * Takes the position at once, so the reader moves on without waiting for SQLite, and writes it after the
   * current task (positions asked for meanwhile give way to the latest). Completes once written. Nothing happens
   * for the position already held; without a value yet (loading, or failed before the first), it is always
   * written.
   */
  async updateReadingPosition(position: number): Promise<void> {
    if (this.state.value === position) return;
    this.state = AsyncValue.data(position);
    const dataSource = this.ref.read(viewerLocalDataSourceProvider);
    const writer = this.ref.read(readingPositionWriterProvider);
    try {
      await writer.write(this.bookId, position, (p) => dataSource.setBookReadingPosition(this.bookId, p));
    } catch (error) {
      // Not stored: the value goes back to what the file holds, unless a later position is on its way.
      if (!writer.isWriting(this.bookId)) this.ref.invalidateSelf();
      throw error;
    }
  }
}

export const bookReadingPositionRepositoryProvider = family((bookId: BookId) =>
  streamNotifierProvider<BookReadingPositionRepository, number>(
    'bookReadingPositionRepositoryProvider',
    () => new BookReadingPositionRepository(bookId),
  ),
);
