import type { Ref } from '@lib/container';
import { Interceptor, type RequestInterceptorHandler, type RequestOptions } from '@/api/HttpClient';
import { RequestFailure, RequestFailureKind } from '@/api/RequestFailure';
import { getLoginAccessTokenUseCaseProvider, retryFailedLoginState } from '@/login/usecase/GetLoginAccessTokenUseCase';
import { readAccessToken, retryFailedAccessToken } from '../usecase/GetAccessTokenUseCase';

/** Query parameters that carry a token. */
export const TokenParameters = Object.freeze({
  loginAccessToken: 'access_token',
  appAccessToken: 'app_access_token',
});

/**
 * Puts the user's token on the request once the login state is known: the login access token when logged in,
 * otherwise the app access token. A request whose token cannot be had is cancelled without being sent.
 */
export class TokenRequestInterceptor extends Interceptor {
  constructor(private readonly ref: Ref) {
    super();
  }

  override async onRequest(options: RequestOptions, handler: RequestInterceptorHandler): Promise<void> {
    try {
      await setTokenParameter(this.ref, options);
      handler.next(options);
    } catch (error) {
      handler.reject(new RequestFailure({ kind: RequestFailureKind.cancel, requestOptions: options, cause: error }));
    }
  }
}

/** Sets exactly one of the two token parameters from the current tokens. */
export async function setTokenParameter(ref: Ref, options: RequestOptions): Promise<void> {
  // A failed app token fails the login state too: ask again before waiting for it.
  retryFailedAccessToken(ref);
  retryFailedLoginState(ref);
  const loginAccessToken = await ref.read(getLoginAccessTokenUseCaseProvider.future);
  if (loginAccessToken !== null) {
    options.queryParameters[TokenParameters.loginAccessToken] = loginAccessToken.value;
    delete options.queryParameters[TokenParameters.appAccessToken];
  } else {
    options.queryParameters[TokenParameters.appAccessToken] = await readAccessToken(ref);
    delete options.queryParameters[TokenParameters.loginAccessToken];
  }
}
