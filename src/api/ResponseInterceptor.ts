import { AppException } from '@/base/entity/AppException';

import { parseDecimalInt } from './converter/parseDecimalInt';
import { ApiErrorCode } from './entity/ApiErrorCode';
import { ApiException } from './entity/ApiException';
import {
  Interceptor,
  isPlainObject,
  type ErrorInterceptorHandler,
  type HttpResponse,
  type ResponseInterceptorHandler,
} from './HttpClient';
import { JsonKeysMissingException, printJson } from './JsonReader';
import { RequestFailure, RequestFailureKind } from './RequestFailure';

export const apiErrorMessage = 'ザヴェル API エラー';

function errorObjectOf(data: unknown): unknown {
  return isPlainObject(data) ? data.error : undefined;
}

/** Turns an "error" object in an answer's body into a failure carrying `ApiException`. Shared by every client. */
export class ResponseInterceptor extends Interceptor {
  override onResponse(response: HttpResponse, handler: ResponseInterceptorHandler): void {
    const error = errorObjectOf(response.data);
    if (error === undefined || error === null) {
      handler.next(response);
      return;
    }
    if (isPlainObject(error) && error.code === ApiErrorCode.notFound) {
      // Nothing found is an empty list, not a failure.
      handler.next({ ...response, data: { count: 0, data: [] } });
      return;
    }
    handler.reject(
      new RequestFailure({ kind: RequestFailureKind.badResponse, requestOptions: response.requestOptions, response }),
    );
  }

  override onError(failure: RequestFailure, handler: ErrorInterceptorHandler): void {
    const response = failure.response;
    const error = errorObjectOf(response?.data);
    if (response === undefined || !isPlainObject(error)) {
      handler.next(failure);
      return;
    }
    const code = readCode(error.code);
    const message = typeof error.message === 'string' ? error.message : printJson(error.message);
    let cause: unknown;
    try {
      cause = ApiException.fromJson(error);
    } catch (e) {
      // Only a malformed error object becomes "unknown"; a value of the wrong kind is the request's failure.
      if (!(e instanceof JsonKeysMissingException)) throw e;
      cause = new AppException(`Unknown api error. ${printJson(error)}`);
    }
    handler.next(
      new RequestFailure({
        kind: RequestFailureKind.badResponse,
        requestOptions: failure.requestOptions,
        response: { ...response, statusCode: code ?? response.statusCode, statusMessage: message },
        cause,
        message: apiErrorMessage,
      }),
    );
  }
}

function readCode(code: unknown): number | undefined {
  if (typeof code === 'number' && Number.isInteger(code)) return code;
  if (typeof code === 'string') {
    try {
      return parseDecimalInt(code);
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/** The one instance every client shares: it keeps no state. */
export const responseInterceptor = new ResponseInterceptor();
