import { provider } from '@lib/container';

import { AppException } from '@/base/entity/AppException';
import { getRemoteConfigUseCaseProvider, RemoteConfigKeys } from '@/base/usecase/GetRemoteConfigUseCase';
import type { FirebaseRemoteConfig } from '@/firebase/FirebaseRemoteConfig';

/** The announced change date of the terms is not a "yyyy-MM-dd HH:mm:ss" text. */
export class TermsOfServiceUpdatedDateTimeException extends AppException {
  constructor(readonly text: string) {
    super(`The terms change date does not parse: ${JSON.stringify(text)}`);
  }
}

// Whatever follows the seconds is ignored; only the start has to fit.
const pattern = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})/;

/**
 * Reads "yyyy-MM-dd HH:mm:ss" as a date-time in the device's time zone (the text names no zone). A text whose
 * start does not fit, or that names no real calendar date or clock time (month 13, February 30, 24:00), fails.
 *
 * A clock time that the zone skips (inside a daylight-saving gap) is still a real instant: it is read with the
 * offset in force before the gap, as the engine's local-time constructor does, so 02:30 in a one-hour gap is the
 * instant shown as 03:30 after it. A repeated clock time (the hour after the gap ends) is the earlier instant.
 */
export function parseTermsUpdatedDateTime(text: string): Date {
  const match = pattern.exec(text);
  if (match === null) throw new TermsOfServiceUpdatedDateTimeException(text);
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  // The calendar date is checked in UTC, where no day has a gap; the clock time by its ranges.
  const calendar = new Date(Date.UTC(year, month - 1, day));
  const realDate = calendar.getUTCFullYear() === year && calendar.getUTCMonth() === month - 1 && calendar.getUTCDate() === day;
  const realTime = hour <= 23 && minute <= 59 && second <= 59;
  if (!realDate || !realTime) throw new TermsOfServiceUpdatedDateTimeException(text);
  const date = new Date(year, month - 1, day, hour, minute, second);
  if (Number.isNaN(date.getTime())) throw new TermsOfServiceUpdatedDateTimeException(text);
  return date;
}

/** The date of the latest change of the terms, as the operator announces it through remote configuration. */
export class TermsOfServiceRemoteDataSource {
  constructor(private readonly remoteConfig: () => Promise<FirebaseRemoteConfig>) {}

  async getUpdatedDateTime(): Promise<Date> {
    const config = await this.remoteConfig();
    return parseTermsUpdatedDateTime(config.getString(RemoteConfigKeys.termsOfUseUpdated));
  }
}

export const termsOfServiceRemoteDataSourceProvider = provider<TermsOfServiceRemoteDataSource>(
  'termsOfServiceRemoteDataSourceProvider',
  (ref) => new TermsOfServiceRemoteDataSource(() => ref.read(getRemoteConfigUseCaseProvider.future)),
);
