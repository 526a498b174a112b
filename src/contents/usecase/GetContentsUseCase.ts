import { family, futureProvider } from '@lib/container';

import type { BookId } from '@/book/entity/BookId';
import { getBookUseCaseProvider } from '@/book/usecase/GetBookUseCase';

import { Content } from '../entity/Content';

/** Every document of the issue as a contents entry, in issue order, disabled ones included. */
export const getContentsUseCaseProvider = family((bookId: BookId) =>
  futureProvider<readonly Content[]>('getContentsUseCaseProvider', async (ref) => {
    const book = await ref.watch(getBookUseCaseProvider(bookId).future);
    return book.documents.map((document) => Content.fromDocument(document));
  }),
);
