/*
 * Offers logout as a callable use case that passes the call to the login repository, whose
 * notifier is read at each call.
 */
import { provider } from '@lib/container';

import { loginRepositoryProvider, type LoginRepository } from '../repository/LoginRepository';

export class LogoutUseCase {
  constructor(private readonly repository: () => LoginRepository) {}

  call(): Promise<void> {
    return this.repository().logout();
  }
}

export const logoutUseCaseProvider = provider<LogoutUseCase>(
  'logoutUseCaseProvider',
  (ref) => new LogoutUseCase(() => ref.read(loginRepositoryProvider.notifier)),
);
