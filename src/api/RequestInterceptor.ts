/*
 * Rewrites each outgoing request in place, with the credential, key and OS id read from the
 * container, then passes the same options object on to the handler.
 */
import type { Ref } from '@lib/container';

import { getOsIdUseCaseProvider } from '@/base/usecase/GetOsIdUseCase';
import { environmentProvider } from '@/flavor/Environment';

import { base64Utf8 } from './base64';
import { Interceptor, type RequestInterceptorHandler, type RequestOptions } from './HttpClient';

/** Signs every content-API request and adds its common parameters, replacing values already there. */
export class RequestInterceptor extends Interceptor {
  constructor(private readonly ref: Ref) {
    super();
  }

  override onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void {
    // Read on each request, not in the constructor, so the values are those the container gives at
    // that moment.
    const environment = this.ref.read(environmentProvider);
    options.setHeader('Authorization', `Basic ${base64Utf8(environment.apiCredential)}`);
    options.queryParameters.fmt = 'json';
    options.queryParameters.key = environment.apiKey;
    options.queryParameters.os_id = this.ref.read(getOsIdUseCaseProvider);
    handler.next(options);
  }
}
