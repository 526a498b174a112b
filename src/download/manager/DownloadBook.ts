import type { Ref } from '@lib/container';
import type { StreamController } from '@lib/stream';

import { isAppException } from '@/base/entity/AppException';
import type { BookId } from '@/book/entity/BookId';
import type { Document } from '@/book/entity/Document';
import type { DocumentId } from '@/book/entity/DocumentId';
import type { BookRepository } from '@/book/repository/BookRepository';
import { bookFilesChangedSignalProvider } from '@/book/usecase/BookFilesChangedSignal';
import { getCompletelyDownloadedBookIdsUseCaseProvider } from '@/book/usecase/GetCompletelyDownloadedBookIdsUseCase';
import { getDownloadedDocumentIdsUseCaseProvider } from '@/book/usecase/GetDownloadedDocumentIdsUseCase';
import { DownloadProgress } from '@/download/entity/DownloadProgress';
import { deleteBookUseCaseProvider } from '@/download/usecase/DeleteBookUseCase';
import { isOnlyOneBookKeptEnabledUseCaseProvider } from '@/settings/usecase/settingSwitches';
import { logger } from '@/utility/logger';

import { downloadBackoffClockProvider } from './DownloadBackoffClock';
import { keepOnlyOneQueueProvider, type KeepOnlyOneQueue } from './KeepOnlyOneQueue';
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
 * One download run of an issue (the body of `BookRepository.downloadBook`): brings every enabled document that
 * is not complete onto the disk, one after another, publishing progress on `channel`. Never fails: a failure
 * outside the documents goes to the channel. A closed channel means the run was cancelled: it stops quietly,
 * leaving no half-fetched document behind.
 */
export async function downloadBook(
  ref: Ref,
  repository: BookRepository,
  bookId: BookId,
  channel: DownloadProgressChannel,
): Promise<void> {
  try {
    await run(ref, repository, bookId, channel);
  } catch (error) {
    if (channel.isClosed) return;
    try {
      channel.addError(error);
    } catch {
      // Nothing more can be told to a listener that fails.
    }
  }
}

async function run(ref: Ref, repository: BookRepository, bookId: BookId, channel: DownloadProgressChannel): Promise<void> {
  const book = await repository.getBook(bookId, { refresh: true });
  const enabled = book.documents.filter((d) => d.isEnabled);
  const downloaded = await ref.read(getDownloadedDocumentIdsUseCaseProvider(book).future);
  if (channel.isClosed) return;

  const isComplete = (d: Document) => downloaded.some((id) => id.equals(d.id));
  const max = enabled.length;
  let current = enabled.filter(isComplete).length;
  const errors: DocumentId[] = [];
  channel.add(new DownloadProgress({ max, current, errors: [] }));

  const missing = enabled.filter((d) => !isComplete(d));
  if (missing.length === 0) return;

  const clock = ref.read(downloadBackoffClockProvider);
  const queue = ref.read(keepOnlyOneQueueProvider);
  // Ended when this run joins the end-of-run queue (at once, without an await) or stops before it.
  const endFetching = queue.startFetching(bookId);
  try {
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
    await keepOnlyThisBook(ref, queue, bookId, channel, endFetching);
  } finally {
    endFetching();
  }
}

/**
 * With "keep only one issue" on, deletes every other complete issue. The steps of all issues take turns in the
 * order their runs finished (the queue is joined before anything is awaited), and each decides from the files
 * as they are when its turn comes. A step leaves alone the issues whose runs are still fetching or waiting for
 * their own turn: of two runs finishing together, the later one is kept.
 */
async function keepOnlyThisBook(
  ref: Ref,
  queue: KeepOnlyOneQueue,
  bookId: BookId,
  channel: DownloadProgressChannel,
  endFetching: () => void,
): Promise<void> {
  const closed = whenClosed(channel);
  const waiting = queue.take(closed.promise);
  endFetching();
  const turn = await waiting;
  closed.dispose();
  // Cancelled while waiting: an issue being deleted (perhaps by the step of a later run) keeps nothing.
  if (turn === undefined) return;
  try {
    // A run that finished later is waiting: it keeps its own issue and deletes this one.
    if (turn.laterRunWaiting) return;
    const keepOnlyOne = await ref.read(isOnlyOneBookKeptEnabledUseCaseProvider.future);
    if (!keepOnlyOne) return;
    ref.invalidate(bookFilesChangedSignalProvider);
    const completeBookIds = await ref.read(getCompletelyDownloadedBookIdsUseCaseProvider.future);
    // A run can end without a failure and still leave the issue short (deleted meanwhile, for one).
    if (!completeBookIds.some((id) => id.equals(bookId))) return;
    for (const other of completeBookIds) {
      // A run that finished meanwhile is the later one: its step decides instead.
      if (turn.laterRunWaiting) return;
      // An issue still being fetched finishes after this one: its own step keeps it and deletes this one.
      if (other.equals(bookId) || queue.isFetching(other)) continue;
      await ref.read(deleteBookUseCaseProvider).call(other);
    }
  } finally {
    turn.release();
  }
}

/** Settles when the channel is closed (the run was cancelled). */
function whenClosed(channel: DownloadProgressChannel): { promise: Promise<void>; dispose: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  const unsubscribe = channel.stream.subscribe({ next: () => {}, error: () => {}, complete: resolve });
  return { promise, dispose: unsubscribe };
}
