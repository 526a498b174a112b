import { family, keepAliveDuring, provider, type Ref } from '@lib/container';
import { StreamController, type Stream } from '@lib/stream';

import type { BookId } from '@/book/entity/BookId';
import type { BookFiles } from '@/book/usecase/BookFiles';
import { bookFilesUseCaseProvider } from '@/book/usecase/BookFiles';
import type { DownloadProgress } from '@/download/entity/DownloadProgress';

import { downloadBookScopeProvider, type DownloadBookScope } from './DownloadBookScope';

export type DownloadProgressChannel = StreamController<DownloadProgress | undefined>;

/** One download run of an issue (`downloadBookRun`), which the manager runs after the earlier runs. */
export type DownloadRun = (
  ref: Ref,
  repository: BookFiles,
  bookId: BookId,
  channel: DownloadProgressChannel,
) => Promise<void>;

/**
 * Starts the download runs of one issue, one at a time, and publishes their progress. A cancel closes the
 * progress channel (every run of this manager then stops) and replaces the manager with a fresh one.
 */
export class DownloadBookManager {
  private channel: DownloadProgressChannel | undefined;

  constructor(
    private readonly scope: DownloadBookScope,
    readonly bookId: BookId,
  ) {}

  /** Runs one download after the earlier runs; completes when it has ended, and never fails. */
  async download(downloadRun: DownloadRun): Promise<void> {
    await this.run(downloadRun, this.openChannel());
  }

  private async run(downloadRun: DownloadRun, channel: DownloadProgressChannel): Promise<void> {
    await this.scope.lock.runExclusive(async () => {
      // Held for the whole run: the repository is otherwise disposed as soon as no screen watches it.
      await keepAliveDuring(this.scope.ref, (hold) =>
        downloadRun(this.scope.ref, hold(bookFilesUseCaseProvider), this.bookId, channel),
      );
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
