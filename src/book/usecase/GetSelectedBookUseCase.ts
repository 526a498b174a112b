/*
 * Chains the selected id to the issue provider, so a changed selection leads to another issue.
 */
import { futureProvider } from '@lib/container';

import type { Book } from '@/book/entity/Book';

import { getBookUseCaseProvider } from './GetBookUseCase';
import { getSelectedBookIdUseCaseProvider } from './GetSelectedBookIdUseCase';

/** The issue the reader shows, or none. */
export const getSelectedBookUseCaseProvider = futureProvider<Book | undefined>(
  'getSelectedBookUseCaseProvider',
  async (ref) => {
    const bookId = await ref.watch(getSelectedBookIdUseCaseProvider.future);
    // Without a selection it stops here, and no issue is looked up or fetched.
    if (bookId === undefined) return undefined;
    return ref.watch(getBookUseCaseProvider(bookId).future);
  },
);
