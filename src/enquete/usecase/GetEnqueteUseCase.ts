import { family, futureProvider, StateError, type Ref } from '@lib/container';

import type { Enquete } from '@/enquete/entity/Enquete';
import type { EnqueteId } from '@/enquete/entity/EnqueteId';

import { getEnquetesUseCaseProvider } from './GetEnquetesUseCase';

/** The stored survey with that id; one that is not stored (a refresh removed it) fails. */
export async function getEnqueteUseCase(ref: Ref, enqueteId: EnqueteId): Promise<Enquete> {
  const enquetes = await ref.watch(getEnquetesUseCaseProvider.future);
  const enquete = enquetes.find((e) => e.id.equals(enqueteId));
  if (enquete === undefined) throw new StateError('No element');
  return enquete;
}

export const getEnqueteUseCaseProvider = family((enqueteId: EnqueteId) =>
  futureProvider<Enquete>('getEnqueteUseCaseProvider', (ref) => getEnqueteUseCase(ref, enqueteId)),
);
