import { provider } from '@lib/container';

import type { AuthorizationCode } from '../entity/LoginCode';
import { loginRepositoryProvider } from '../repository/LoginRepository';
import type { LoginRepository } from '../repository/LoginRepository';

export class LoginUseCase {
  constructor(private readonly repository: () => LoginRepository) {}

  /** Completes once the code grant is done and its refresh token stored; the login state follows. */
  call(code: AuthorizationCode): Promise<void> {
    return this.repository().login(code);
  }
}

export const loginUseCaseProvider = provider<LoginUseCase>(
  'loginUseCaseProvider',
  (ref) => new LoginUseCase(() => ref.read(loginRepositoryProvider.notifier)),
);
