import { AsyncNotifier, asyncNotifierProvider, AsyncValue } from '@lib/container';

import { execute } from '@/base/extension/AsyncValueExt';

import type { AuthorizationCode } from '../entity/LoginCode';
import { getLoginUrlUseCaseProvider } from '../usecase/GetLoginUrlUseCase';
import { isLoggedInUseCaseProvider } from '../usecase/IsLoggedInUseCase';
import { loginUseCaseProvider } from '../usecase/LoginUseCase';

import { LoginUiState } from './LoginUiState';

export class LoginViewModel extends AsyncNotifier<LoginUiState> {
  // A code is single-use: a web view that reports the same redirect twice must not send it twice.
  private readonly usedCodes = new Set<string>();

  async build(): Promise<LoginUiState> {
    // Both reads start at once; a change of the login state builds the screen state again.
    const loginUrl = this.ref.watch(getLoginUrlUseCaseProvider.future);
    const isLoggedIn = this.ref.watch(isLoggedInUseCaseProvider.future);
    const [url, loggedIn] = await Promise.all([loginUrl, isLoggedIn]);
    return new LoginUiState({ loginUrl: url, isLoggedIn: loggedIn });
  }

  /** The code grant, while the screen keeps its page; the login state that follows closes the screen. */
  onLogin(code: AuthorizationCode): Promise<void> {
    if (this.usedCodes.has(code.value)) return Promise.resolve();
    this.usedCodes.add(code.value);
    return execute(this, () => this.ref.read(loginUseCaseProvider).call(code));
  }

  /** After the error dialog: back to the last good state. */
  onHandleError(): void {
    if (this.state.hasValue) this.state = AsyncValue.data(this.state.value as LoginUiState);
  }
}

export const loginViewModelProvider = asyncNotifierProvider<LoginViewModel, LoginUiState>(
  'loginViewModelProvider',
  () => new LoginViewModel(),
);
