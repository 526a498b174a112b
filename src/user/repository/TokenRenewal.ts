import { provider, type Ref } from '@lib/container';

import { loginSessionProvider } from '@/user/entity/LoginSession';

import { getAccessTokenUseCaseProvider, readAccessToken } from './GetAccessTokenUseCase';

/**
 * Renewal of the two tokens after a token error, one at a time: requests that fail together share one renewal,
 * and a request sent with a token that has been replaced since needs no renewal of its own.
 */
export class TokenRenewal {
  private appAccessToken: Promise<void> | undefined;
  private loginAccessToken: Promise<void> | undefined;

  constructor(private readonly ref: Ref) {}

  /** After 400202: fetch the app access token again, then wait for the login state computed from it. */
  renewAppAccessToken(sentToken: string | undefined): Promise<void> {
    if (this.appAccessToken) return this.appAccessToken;
    const current = this.ref.read(getAccessTokenUseCaseProvider);
    if (sentToken !== undefined && !current.isLoading && !current.hasError && current.hasValue && current.value !== sentToken) {
      return this.settled();
    }
    this.appAccessToken = (async () => {
      this.ref.invalidate(getAccessTokenUseCaseProvider);
      await this.ref.read(getAccessTokenUseCaseProvider.future);
      await this.ref.read(this.ref.read(loginSessionProvider).accessToken.future);
    })().finally(() => {
      this.appAccessToken = undefined;
    });
    return this.appAccessToken;
  }

  /** After 40002: compute the login state again from the stored refresh token. */
  renewLoginAccessToken(sentToken: string | undefined): Promise<void> {
    if (this.loginAccessToken) return this.loginAccessToken;
    const current = this.ref.read(this.ref.read(loginSessionProvider).accessToken);
    if (sentToken !== undefined && !current.isLoading && !current.hasError && current.hasValue && current.value?.value !== sentToken) {
      return this.settled();
    }
    this.loginAccessToken = (async () => {
      await readAccessToken(this.ref);
      await this.ref.read(loginSessionProvider).refresh();
    })().finally(() => {
      this.loginAccessToken = undefined;
    });
    return this.loginAccessToken;
  }

  private async settled(): Promise<void> {
    await this.ref.read(this.ref.read(loginSessionProvider).accessToken.future);
  }
}

export const tokenRenewalProvider = provider<TokenRenewal>('tokenRenewalProvider', (ref) => new TokenRenewal(ref), {
  keepAlive: true,
});
