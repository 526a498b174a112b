import { provider } from '@lib/container';

import { getApiClientUseCaseProvider } from '@/api/ContentApiClient';
import type { HttpClient } from '@/api/HttpClient';
import { RequestInterceptor } from '@/api/RequestInterceptor';
import { responseInterceptor } from '@/api/ResponseInterceptor';

import { TokenErrorInterceptor } from './interceptor/TokenErrorInterceptor';
import { TokenRequestInterceptor } from './interceptor/TokenRequestInterceptor';

/** The content-API client for every request but the app-access-token one: it carries the user's token. */
export const getTokenApiClientUseCaseProvider = provider<HttpClient>(
  'getTokenApiClientUseCaseProvider',
  (ref) =>
    ref
      .watch(getApiClientUseCaseProvider)
      .withInterceptors((self) => [
        new RequestInterceptor(ref),
        new TokenRequestInterceptor(ref),
        responseInterceptor,
        new TokenErrorInterceptor(ref, self),
      ]),
  { keepAlive: true },
);
