import { futureProvider } from '@lib/container';

import type { Book } from '@/book/entity/Book';
import { BookType } from '@/book/entity/BookType';

import { getHandledLatestBookUseCaseProvider } from './GetHandledLatestBookUseCase';
import { getLatestBookUseCaseProvider } from './GetLatestBookUseCase';

/**
 * Whether the latest issue is still to be offered, given the latest issue the user has already dealt with.
 * Only a free re-issue of an issue already handled is held back; any other newer issue is offered.
 */
export function unhandledLatestBook(latest: Book, handled: Book | undefined): Book | undefined {
  if (handled === undefined) return latest;
  if (latest.id.equals(handled.id)) return undefined;
  if (!latest.originalBookId.equals(handled.originalBookId)) return latest;
  if (latest.type === BookType.free && handled.type === BookType.normal) return undefined;
  return latest;
}

/** The latest issue while the user has not dealt with it yet, else none. */
export const getUnhandledLatestBookUseCaseProvider = futureProvider<Book | undefined>(
  'getUnhandledLatestBookUseCaseProvider',
  async (ref) => {
    const handled = await ref.watch(getHandledLatestBookUseCaseProvider.future);
    const latest = await ref.watch(getLatestBookUseCaseProvider.future);
    return unhandledLatestBook(latest, handled);
  },
);
