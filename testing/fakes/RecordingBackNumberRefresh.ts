import type { GetBackNumbersUseCase } from '@/bookshelf/usecase/GetBackNumbersUseCase';

/**
 * Stands in for the back-number refresh, which needs the content API and the database: counts the calls;
 * `failWith` makes the following calls reject with that error.
 */
export class RecordingBackNumberRefresh implements Pick<GetBackNumbersUseCase, 'call'> {
  calls = 0;
  failWith: unknown = undefined;

  async call(): Promise<void> {
    this.calls += 1;
    if (this.failWith !== undefined) throw this.failWith;
  }

  /** As the use case's type, for an override. */
  asUseCase(): GetBackNumbersUseCase {
    return this as unknown as GetBackNumbersUseCase;
  }
}
