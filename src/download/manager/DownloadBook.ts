import type { Ref } from '@lib/container';
import type { StreamController } from '@lib/stream';

import { isAppException } from '@/base/entity/AppException';
import type { BookId } from '@/book/entity/BookId';
import type { Document } from '@/book/entity/Document';
import type { DocumentId } from '@/book/entity/DocumentId';
import { bookRepositoryProvider } from '@/book/repository/BookRepository';
import { getCompletelyDownloadedBookIdsUseCaseProvider } from '@/book/usecase/GetCompletelyDownloadedBookIdsUseCase';
import { getDownloadedDocumentIdsUseCaseProvider } from '@/book/usecase/GetDownloadedDocumentIdsUseCase';
import { DownloadProgress } from '@/download/entity/DownloadProgress';
import { deleteBookUseCaseProvider } from '@/download/usecase/DeleteBookUseCase';
import { isOnlyOneBookKeptEnabledUseCaseProvider } from '@/settings/usecase/settingSwitches';
import { logger } from '@/utility/logger';

import { downloadBackoffClockProvider } from './DownloadBackoffClock';
import { readFuture } from './ReadFuture';
import { retryWithBackoff } from './RetryWithBackoff';

export type DownloadProgressChannel = StreamController<DownloadProgress | undefined>;

const documentRetry = {
  maxAttempts: 3,
  delayFactorMs: 200,
  randomizationFactor: 0.25,
  maxDelayMs: 30_000,
  // Only expected failures (network, HTTP, API, files, malformed data) are worth another attempt; a bug is not.
  retryIf: isAppException,
};

/**
 * One download run of an issue: brings every enabled document that is not complete onto the disk, one after
 * another, publishing progress on `channel`. Never fails: a failure outside the documents goes to the channel.
 * A closed channel means the run was cancelled: it stops quietly, leaving no half-fetched document behind.
 */
export async function downloadBook(ref: Ref, bookId: BookId, channel: DownloadProgressChannel): Promise<void> {
  try {
    await run(ref, bookId, channel);
  } catch (error) {
    if (channel.isClosed) return;
    try {
      channel.addError(error);
    } catch {
      // Nothing more can be told to a listener that fails.
    }
  }
}

async function run(ref: Ref, bookId: BookId, channel: DownloadProgressChannel): Promise<void> {
  // Held for the whole run: the repository is otherwise disposed as soon as no screen watches it.
  const repositoryHold = ref.listen(bookRepositoryProvider, () => {});
  try {
    const repository = repositoryHold.read();
    const book = await repository.getBook(bookId, { refresh: true });
    const enabled = book.documents.filter((d) => d.isEnabled);
    const downloaded = await readFuture<readonly DocumentId[]>(ref, getDownloadedDocumentIdsUseCaseProvider(book));
    if (channel.isClosed) return;

    const isComplete = (d: Document) => downloaded.some((id) => id.equals(d.id));
    const max = enabled.length;
    let current = enabled.filter(isComplete).length;
    const errors: DocumentId[] = [];
    channel.add(new DownloadProgress({ max, current, errors: [] }));

    const missing = enabled.filter((d) => !isComplete(d));
    if (missing.length === 0) return;

    const clock = ref.read(downloadBackoffClockProvider);
    for (const document of missing) {
      try {
        await retryWithBackoff(() => repository.downloadDocument(bookId, document), { ...documentRetry, clock });
      } catch (error) {
        logger.e('BookRepository', error, error instanceof Error ? error.stack : undefined);
        errors.push(document.id);
      }
      if (channel.isClosed) {
        await repository.deleteDocument(bookId, document.id);
        return;
      }
      current += 1;
      channel.add(new DownloadProgress({ max, current, errors: [...errors] }));
    }

    // Other issues go only for an issue that is now whole: after a failed document the user still needs them.
    if (errors.length > 0) return;
    await keepOnlyThisBook(ref, bookId);
  } finally {
    repositoryHold.close();
  }
}

async function keepOnlyThisBook(ref: Ref, bookId: BookId): Promise<void> {
  const keepOnlyOne = await readFuture<boolean>(ref, isOnlyOneBookKeptEnabledUseCaseProvider);
  if (!keepOnlyOne) return;
  const completeBookIds = await readFuture<readonly BookId[]>(ref, getCompletelyDownloadedBookIdsUseCaseProvider);
  for (const other of completeBookIds) {
    if (other.equals(bookId)) continue;
    await ref.read(deleteBookUseCaseProvider).call(other);
  }
}
