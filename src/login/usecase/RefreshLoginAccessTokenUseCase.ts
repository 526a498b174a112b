import { provider } from '@lib/container';

import type { LoginAccessToken } from '../entity/LoginAccessToken';
import { loginRepositoryProvider, type LoginRepository } from '../repository/LoginRepository';

export class RefreshLoginAccessTokenUseCase {
  constructor(private readonly repository: () => LoginRepository) {}

  /** One refresh grant when a refresh token is stored; the new login access token, or none. */
  call(): Promise<LoginAccessToken | null> {
    return this.repository().refreshAccessToken();
  }
}

export const refreshLoginAccessTokenUseCaseProvider = provider<RefreshLoginAccessTokenUseCase>(
  'refreshLoginAccessTokenUseCaseProvider',
  (ref) => new RefreshLoginAccessTokenUseCase(() => ref.read(loginRepositoryProvider.notifier)),
);
