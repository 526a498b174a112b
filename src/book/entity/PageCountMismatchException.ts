import { AppException } from '@/base/entity/AppException';

/**
 * A document's archive held another number of pages than the issue lists. Such a document would never count
 * as complete (completeness is the listed count of pages on disk), so it is a failed fetch, never kept.
 */
export class PageCountMismatchException extends AppException {
  constructor(
    readonly listed: number,
    readonly received: number,
  ) {
    super(`The archive holds ${received} pages, the issue lists ${listed}`);
  }
}
