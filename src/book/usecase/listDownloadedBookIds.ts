import type { Ref } from '@lib/container';

import { AppException } from '@/base/entity/AppException';
import { fileSystemProvider } from '@/base/platform/FileSystem';
import { baseName } from '@/base/platform/paths';
import { BookId } from '@/book/entity/BookId';
import { logger } from '@/utility/logger';

import { bookFilesChangedSignalProvider } from './BookFilesChangedSignal';
import { getBookRootDirectoryUseCaseProvider } from './GetBookRootDirectoryUseCase';

const decimalInteger = /^[+-]?[0-9]+$/;

/**
 * The issue directories under the root whose name is a valid issue id, in listing order, kept when `test`
 * yields true for them. Names that are no integer are skipped silently; integers below 1 are logged under
 * `logName` and skipped, so that the id check never fails here. An issue whose test fails (it is not stored
 * and the server does not know it, or cannot be reached) is logged and skipped: one stray folder must not take
 * the whole list down.
 */
export async function listDownloadedBookIds(
  ref: Ref,
  logName: string,
  test: (bookId: BookId) => Promise<boolean>,
): Promise<BookId[]> {
  const bookIds = await listBookIdsOnDisk(ref, logName);
  const kept = await Promise.all(
    bookIds.map((bookId) =>
      test(bookId).catch((error: unknown) => {
        logger.e(logName, new AppException(`Unreadable book path: ${bookId.value}`, { cause: error }));
        return false;
      }),
    ),
  );
  return bookIds.filter((_, i) => kept[i]);
}

/** The ids named by the issue directories under the root, in listing order (see `listDownloadedBookIds`). */
export async function listBookIdsOnDisk(ref: Ref, logName: string): Promise<BookId[]> {
  const fileSystem = ref.watch(fileSystemProvider);
  ref.watch(bookFilesChangedSignalProvider);
  const root = await ref.watch(getBookRootDirectoryUseCaseProvider.future);
  const bookIds: BookId[] = [];
  for (const entry of await fileSystem.listDirectory(root)) {
    if (!(await fileSystem.isDirectory(entry))) continue;
    const name = baseName(entry);
    if (!decimalInteger.test(name)) continue;
    const value = Number(name);
    if (!Number.isSafeInteger(value)) continue;
    if (value < 1) {
      logger.e(logName, new AppException('Invalid book path: ' + String(value)));
      continue;
    }
    bookIds.push(new BookId(value));
  }
  return bookIds;
}
