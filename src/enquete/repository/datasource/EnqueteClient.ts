import { provider } from '@lib/container';

import { requireJsonObject, type HttpClient } from '@/api/HttpClient';
import { getTokenApiClientUseCaseProvider } from '@/user/TokenApiClient';

import { deserializeEnqueteRootResponse, type EnqueteRootResponse } from '../entity/EnqueteRootResponse';

/** The survey-list request of the content API, over the token-carrying client (the list is per user). */
export class EnqueteClient {
  constructor(private readonly client: HttpClient) {}

  async getEnquetes(): Promise<EnqueteRootResponse> {
    const response = await this.client.request({ method: 'GET', path: '/v5/enquete/' });
    return deserializeEnqueteRootResponse(requireJsonObject(response));
  }
}

export const enqueteClientProvider = provider<EnqueteClient>(
  'enqueteClientProvider',
  (ref) => new EnqueteClient(ref.watch(getTokenApiClientUseCaseProvider)),
);
