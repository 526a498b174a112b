import { family, provider } from '@lib/container';
import { StreamController, type Stream } from '@lib/stream';

import type { BookId } from '@/book/entity/BookId';
import { bookRepositoryProvider } from '@/book/repository/BookRepository';
import type { DownloadProgress } from '@/download/entity/DownloadProgress';

import type { DownloadProgressChannel } from './DownloadBook';
import { downloadBookScopeProvider, type DownloadBookScope } from './DownloadBookScope';

/**
 * Starts the download runs of one issue, one at a time, and publishes their progress. A cancel closes the
 * progress channel (every run of this manager then stops) and replaces the manager with a fresh one.
 */
export class DownloadBookManager {
  private channel: DownloadProgressChannel | undefined;
  private readonly runs = new Set<Promise<void>>();

  constructor(
    private readonly scope: DownloadBookScope,
    readonly bookId: BookId,
  ) {}

  /** Runs one download after the earlier runs; completes when it has ended, and never fails. */
  async download(): Promise<void> {
    const run = this.run(this.openChannel());
    this.runs.add(run);
    try {
      await run;
    } finally {
      this.runs.delete(run);
    }
  }

  /**
   * Settles once every run of this manager has ended. After a cancel that is soon: the running run ends after
   * the document it is fetching, the waiting ones as soon as their turn comes.
   */
  async whenIdle(): Promise<void> {
    while (this.runs.size > 0) await Promise.allSettled([...this.runs]);
  }

  private async run(channel: DownloadProgressChannel): Promise<void> {
    await this.scope.lock.runExclusive(async () => {
      // Held for the whole run: the repository is otherwise disposed as soon as no screen watches it.
      const repository = this.scope.ref.listen(bookRepositoryProvider, () => {});
      try {
        await repository.read().downloadBook(this.bookId, channel);
      } finally {
        repository.close();
      }
    });
  }

  /** Returns at once: the running run notices the closed channel after the document it is fetching. */
  cancel(): void {
    this.channel?.close();
    this.channel = undefined;
    this.scope.ref.invalidate(downloadBookManagerProvider(this.bookId));
  }

  /** Progress of the runs from now on; nothing is replayed. */
  getProgress(): Stream<DownloadProgress | undefined> {
    return this.openChannel().stream;
  }

  private openChannel(): DownloadProgressChannel {
    this.channel ??= new StreamController<DownloadProgress | undefined>();
    return this.channel;
  }
}

export const downloadBookManagerProvider = family((bookId: BookId) =>
  provider<DownloadBookManager>(
    'downloadBookManagerProvider',
    (ref) => new DownloadBookManager(ref.read(downloadBookScopeProvider(bookId)), bookId),
    { keepAlive: true },
  ),
);
