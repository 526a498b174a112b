import { provider, type Ref } from '@lib/container';

import type { EnqueteResponse } from '../entity/EnqueteResponse';
import { enqueteClientProvider } from './EnqueteClient';

/** The running surveys as the content API lists them. */
export class EnqueteRemoteDataSource {
  constructor(private readonly ref: Ref) {}

  /** The surveys in the server's order. */
  async getEnquetes(): Promise<readonly EnqueteResponse[]> {
    const response = await this.ref.read(enqueteClientProvider).getEnquetes();
    return response.data;
  }
}

export const enqueteRemoteDataSourceProvider = provider<EnqueteRemoteDataSource>(
  'enqueteRemoteDataSourceProvider',
  (ref) => new EnqueteRemoteDataSource(ref),
);
