/*
 * Reads and writes the consent instant under one key, leaving the conversion to the preferences
 * repository. The provider watches that repository, so a change there also reaches whatever
 * watches this data source.
 */
import { provider } from '@lib/container';

import { AppDataKeys } from '@/base/entity/AppDataKeys';
import { appDataRepositoryProvider, type AppDataRepository } from '@/base/repository/AppDataRepository';

/** The instant the user accepted the terms, kept in the preferences store. */
export class TermsOfServiceLocalDataSource {
  static readonly key = AppDataKeys.termsOfServiceConsentDateTime;

  constructor(private readonly preferences: AppDataRepository) {}

  /**
   * Resolves to undefined when no consent is stored, which the consent check treats as not
   * accepted.
   */
  getConsentedDateTime(): Promise<Date | undefined> {
    return this.preferences.loadDateTime(TermsOfServiceLocalDataSource.key);
  }

  setConsentedDateTime(dateTime: Date): Promise<void> {
    return this.preferences.saveDateTime(TermsOfServiceLocalDataSource.key, dateTime);
  }
}

export const termsOfServiceLocalDataSourceProvider = provider<TermsOfServiceLocalDataSource>(
  'termsOfServiceLocalDataSourceProvider',
  (ref) => new TermsOfServiceLocalDataSource(ref.watch(appDataRepositoryProvider)),
);
