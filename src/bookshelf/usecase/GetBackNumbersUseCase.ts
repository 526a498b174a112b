import { provider, type Ref } from '@lib/container';

import { backNumberRepositoryProvider } from '@/bookshelf/repository/BackNumberRepository';

/** Refreshes the stored back numbers from the server; the live list then shows the new ones. */
export class GetBackNumbersUseCase {
  constructor(private readonly ref: Ref) {}

  async call(): Promise<void> {
    await this.ref.read(backNumberRepositoryProvider.notifier).refreshBackNumbers();
  }
}

export function refreshBookshelfUseCase(ref: Ref): GetBackNumbersUseCase {
  return new GetBackNumbersUseCase(ref);
}

export const refreshBookshelfUseCaseProvider = provider<GetBackNumbersUseCase>(
  'refreshBookshelfUseCaseProvider',
  refreshBookshelfUseCase,
);
