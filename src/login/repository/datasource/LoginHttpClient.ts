import { provider } from '@lib/container';

import { ContentTypes, HttpClient } from '@/api/HttpClient';
import { httpFetchProvider } from '@/api/HttpFetch';
import { responseInterceptor } from '@/api/ResponseInterceptor';
import { environmentProvider } from '@/flavor/Environment';
import { TokenErrorInterceptor } from '@/user/interceptor/TokenErrorInterceptor';

import { LoginRequestInterceptor } from './LoginRequestInterceptor';

/** The login API's HTTP client: no Basic header, `fmt` or `key`, and no token parameter of its own. */
export const loginHttpClientProvider = provider<HttpClient>(
  'loginHttpClientProvider',
  (ref) =>
    new HttpClient(
      { baseUrl: ref.watch(environmentProvider).loginBaseUrl, contentType: ContentTypes.json },
      (self) => [new LoginRequestInterceptor(ref), responseInterceptor, new TokenErrorInterceptor(ref, self)],
      ref.watch(httpFetchProvider),
    ),
);
