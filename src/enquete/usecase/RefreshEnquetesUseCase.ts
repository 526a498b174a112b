import { provider, type Ref } from '@lib/container';

import { enqueteRepositoryProvider } from '@/enquete/repository/EnqueteRepository';

/** Fetches the survey list and replaces the stored one; the watched list then follows. */
export class RefreshEnquetesUseCase {
  constructor(private readonly ref: Ref) {}

  async call(): Promise<void> {
    await this.ref.read(enqueteRepositoryProvider).refreshEnquetes();
  }
}

export const refreshEnquetesUseCaseProvider = provider<RefreshEnquetesUseCase>(
  'refreshEnquetesUseCaseProvider',
  (ref) => new RefreshEnquetesUseCase(ref),
);
