/*
 * Derives the notice from the issue provider, so it shares that provider's loading and failure and
 * follows when the issue is rebuilt.
 */
import { family, futureProvider } from '@lib/container';

import type { BookId } from '@/book/entity/BookId';

import { getBookUseCaseProvider } from './GetBookUseCase';

/** The notice text, or none. */
export const getBookNewsUseCaseProvider = family((bookId: BookId) =>
  futureProvider<string | undefined>('getBookNewsUseCaseProvider', async (ref) => {
    const book = await ref.watch(getBookUseCaseProvider(bookId).future);
    return book.news;
  }),
);
