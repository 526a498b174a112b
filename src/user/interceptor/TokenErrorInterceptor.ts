import type { Ref } from '@lib/container';

import { ApiErrorCode } from '@/api/entity/ApiErrorCode';
import { ApiException } from '@/api/entity/ApiException';
import {
  Interceptor,
  type ErrorInterceptorHandler,
  type HttpClient,
  type RequestOptions,
} from '@/api/HttpClient';
import { RequestFailure, RequestFailureKind } from '@/api/RequestFailure';
import { loginSessionProvider } from '@/user/entity/LoginSession';

import { tokenRenewalProvider } from '../repository/TokenRenewal';
import { setTokenParameter, TokenParameters } from './TokenRequestInterceptor';

/** Marks in a request's `extra`. */
export const TokenErrorMarks = Object.freeze({
  /** The request is itself a repeat: it is never repeated again. */
  repeat: 'tokenErrorRepeat',
  /** A login grant: renewing a token would send a grant again, so its token errors are final. */
  noRenewal: 'tokenErrorNoRenewal',
});

/**
 * Acts on the API's token errors: 40001 logs out and fails; 40002 renews the login access token and 400202 the
 * app access token, then the request is sent once more through the same client.
 */
export class TokenErrorInterceptor extends Interceptor {
  constructor(
    private readonly ref: Ref,
    private readonly client: HttpClient,
  ) {
    super();
  }

  override async onError(failure: RequestFailure, handler: ErrorInterceptorHandler): Promise<void> {
    const cause = failure.cause;
    if (!(cause instanceof ApiException)) return handler.next(failure);
    const options = failure.requestOptions;

    if (cause.code === ApiErrorCode.loginInvalid) {
      try {
        await this.ref.read(loginSessionProvider).logout();
      } catch (error) {
        return handler.next(cancelled(options, error));
      }
      return handler.next(failure);
    }

    const renewsApp = cause.code === ApiErrorCode.appAccessTokenInvalid;
    const renewsLogin = cause.code === ApiErrorCode.loginAccessTokenInvalid;
    if (!renewsApp && !renewsLogin) return handler.next(failure);
    if (options.extra[TokenErrorMarks.repeat] === true || options.extra[TokenErrorMarks.noRenewal] === true) {
      return handler.next(failure);
    }

    let repeat: RequestOptions;
    try {
      const renewal = this.ref.read(tokenRenewalProvider);
      if (renewsApp) await renewal.renewAppAccessToken(sentParameter(options, TokenParameters.appAccessToken));
      else await renewal.renewLoginAccessToken(sentParameter(options, TokenParameters.loginAccessToken));
      repeat = options.copy();
      repeat.extra[TokenErrorMarks.repeat] = true;
      await setTokenParameter(this.ref, repeat);
    } catch (error) {
      return handler.next(cancelled(options, error));
    }

    try {
      handler.resolve(await this.client.fetch(repeat));
    } catch (error) {
      // The repeat went through the whole chain: its failure (an API error, say) is the caller's.
      handler.next(error instanceof RequestFailure ? error : cancelled(options, error));
    }
  }
}

function sentParameter(options: RequestOptions, name: string): string | undefined {
  const value = options.queryParameters[name];
  return typeof value === 'string' ? value : undefined;
}

function cancelled(options: RequestOptions, cause: unknown): RequestFailure {
  return new RequestFailure({ kind: RequestFailureKind.cancel, requestOptions: options, cause });
}
