import { futureProvider } from '@lib/container';

import type { Book } from '@/book/entity/Book';
import { bookRepositoryProvider } from '@/book/repository/BookRepository';
import { getLoginAccessTokenUseCaseProvider } from '@/login/usecase/GetLoginAccessTokenUseCase';
import { getAccessTokenUseCaseProvider } from '@/user/repository/GetAccessTokenUseCase';

/**
 * The newest issue of the regular magazine as the content API announces it. It waits for the token the request
 * will carry, and watching the tokens makes a login, a logout or a renewed token fetch it again.
 */
export const getLatestBookUseCaseProvider = futureProvider<Book>('getLatestBookUseCaseProvider', async (ref) => {
  const loginToken = await ref.watch(getLoginAccessTokenUseCaseProvider.future);
  if (loginToken === undefined || loginToken === null) {
    await ref.watch(getAccessTokenUseCaseProvider.future);
  }
  return ref.watch(bookRepositoryProvider).getLatestBook();
});
