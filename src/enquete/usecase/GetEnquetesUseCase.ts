import { streamProvider, type Ref } from '@lib/container';
import type { Stream } from '@lib/stream';

import type { Enquete } from '@/enquete/entity/Enquete';
import { enqueteRepositoryProvider } from '@/enquete/repository/EnqueteRepository';

/** The stored surveys in the server's order, again after every refresh and answered mark. */
export function getEnquetesUseCase(ref: Ref): Stream<readonly Enquete[]> {
  return ref.watch(enqueteRepositoryProvider).getEnquetes();
}

export const getEnquetesUseCaseProvider = streamProvider<readonly Enquete[]>(
  'getEnquetesUseCaseProvider',
  getEnquetesUseCase,
);
