import { provider } from '@lib/container';

import type { HttpFetch } from './HttpClient';

/** The network under every HTTP client: the global fetch, looked up at call time. Tests give Node's. */
export const httpFetchProvider = provider<HttpFetch>(
  'httpFetchProvider',
  () => (url, init) => globalThis.fetch(url, init),
  { keepAlive: true },
);
