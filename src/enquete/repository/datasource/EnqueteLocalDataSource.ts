/*
 * Hands each call straight to one `EnqueteDao`, which the provider obtains from the app database,
 * and adds no rule of its own. The list is a live stream over the tables that both writes change,
 * so a caller has no need to read again after writing.
 */
import { provider } from '@lib/container';
import type { Stream } from '@lib/stream';

import { appDatabaseProvider } from '@/base/database/appDatabaseProvider';
import type { EnqueteId } from '@/enquete/entity/EnqueteId';

import { EnqueteDao, type EnqueteTable } from './EnqueteDao';
import type { EnqueteWithStatus } from './EnqueteWithStatus';

/** The stored surveys, their order and the answered marks. */
export class EnqueteLocalDataSource {
  constructor(private readonly dao: EnqueteDao) {}

  getEnquetes(): Stream<EnqueteWithStatus[]> {
    return this.dao.selectEnquetes();
  }

  /**
   * The position in `rows` becomes the stored order, so pass them as the server listed them.
   */
  refreshEnquetes(rows: readonly EnqueteTable[]): Promise<void> {
    return this.dao.refreshEnquetes(rows);
  }

  setAnswered(enqueteId: EnqueteId): Promise<void> {
    return this.dao.setAnswered(enqueteId);
  }
}

export const enqueteLocalDataSourceProvider = provider<EnqueteLocalDataSource>(
  'enqueteLocalDataSourceProvider',
  (ref) => new EnqueteLocalDataSource(ref.watch(appDatabaseProvider).dao(EnqueteDao)),
);
