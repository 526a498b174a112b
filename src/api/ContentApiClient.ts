import { provider } from '@lib/container';

import { environmentProvider } from '@/flavor/Environment';

import { ContentTypes, HttpClient } from './HttpClient';
import { httpFetchProvider } from './HttpFetch';
import { RequestInterceptor } from './RequestInterceptor';
import { responseInterceptor } from './ResponseInterceptor';

/** The plain content-API client: only the app-access-token request goes through it. */
export const getApiClientUseCaseProvider = provider<HttpClient>(
  'getApiClientUseCaseProvider',
  (ref) =>
    new HttpClient(
      { baseUrl: ref.watch(environmentProvider).apiBaseUrl, contentType: ContentTypes.json },
      [new RequestInterceptor(ref), responseInterceptor],
      ref.watch(httpFetchProvider),
    ),
  { keepAlive: true },
);
