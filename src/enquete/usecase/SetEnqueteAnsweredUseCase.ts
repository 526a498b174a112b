import { provider, type Ref } from '@lib/container';

import type { EnqueteId } from '@/enquete/entity/EnqueteId';
import { enqueteRepositoryProvider } from '@/enquete/repository/EnqueteRepository';

/** Marks a survey completed in the app; the mark outlives refreshes that drop the survey. */
export class SetEnqueteAnsweredUseCase {
  constructor(private readonly ref: Ref) {}

  async call(enqueteId: EnqueteId): Promise<void> {
    await this.ref.read(enqueteRepositoryProvider).setAnswered(enqueteId);
  }
}

export const setEnqueteAnsweredUseCaseProvider = provider<SetEnqueteAnsweredUseCase>(
  'setEnqueteAnsweredUseCaseProvider',
  (ref) => new SetEnqueteAnsweredUseCase(ref),
);
