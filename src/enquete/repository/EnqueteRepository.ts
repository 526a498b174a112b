import { provider } from '@lib/container';
import { Streams, type Stream } from '@lib/stream';

import { UriTypeConverter } from '@/api/converter/UriTypeConverter';
import { isWebUrl } from '@/api/isWebUrl';
import { EnqueteIdTypeConverter } from '@/enquete/entity/converter/EnqueteIdTypeConverter';
import { Enquete } from '@/enquete/entity/Enquete';
import type { EnqueteId } from '@/enquete/entity/EnqueteId';

import type { EnqueteTable } from './datasource/EnqueteDao';
import {
  enqueteLocalDataSourceProvider,
  type EnqueteLocalDataSource,
} from './datasource/EnqueteLocalDataSource';
import {
  enqueteRemoteDataSourceProvider,
  type EnqueteRemoteDataSource,
} from './datasource/EnqueteRemoteDataSource';
import type { EnqueteWithStatus } from './datasource/EnqueteWithStatus';
import type { EnqueteResponse } from './entity/EnqueteResponse';

/** The surveys: the last fetched list in the server's order, with the answered marks kept on this device. */
export class EnqueteRepository {
  constructor(
    private readonly remote: EnqueteRemoteDataSource,
    private readonly local: EnqueteLocalDataSource,
  ) {}

  /** The stored list, again after every refresh and every answered mark. */
  getEnquetes(): Stream<Enquete[]> {
    return Streams.map(this.local.getEnquetes(), (rows) => rows.map(toEnquete));
  }

  /** Replaces the stored list with the server's; a failed fetch or write leaves it as it was. */
  async refreshEnquetes(): Promise<void> {
    const responses = await this.remote.getEnquetes();
    await this.local.refreshEnquetes(responses.map(toRow));
  }

  setAnswered(enqueteId: EnqueteId): Promise<void> {
    return this.local.setAnswered(enqueteId);
  }
}

function toEnquete(row: EnqueteWithStatus): Enquete {
  const enquete = row.enquete;
  return new Enquete({
    id: EnqueteIdTypeConverter.fromSql(enquete.id),
    title: enquete.title,
    url: UriTypeConverter.fromSql(enquete.url),
    startDate: enquete.startDate,
    endDate: enquete.endDate,
    isTargetedSelf: enquete.isTargetedSelf,
    isAnswered: row.answeredEnquete !== undefined,
  });
}

function toRow(response: EnqueteResponse): EnqueteTable {
  return {
    id: EnqueteIdTypeConverter.toSql(response.enqueteId),
    title: response.enqueteTitle,
    // The page opens in a web view with scripts on: only web addresses are ever loaded (not file:, javascript:).
    url: UriTypeConverter.toSql(isWebUrl(response.enqueteUrl) ? response.enqueteUrl : ''),
    startDate: response.enqueteStartDate,
    endDate: response.enqueteEndDate,
    isTargetedSelf: response.enqueteView,
  };
}

export const enqueteRepositoryProvider = provider<EnqueteRepository>(
  'enqueteRepositoryProvider',
  (ref) => new EnqueteRepository(ref.watch(enqueteRemoteDataSourceProvider), ref.watch(enqueteLocalDataSourceProvider)),
);
