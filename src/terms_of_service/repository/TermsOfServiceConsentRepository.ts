import { AsyncNotifier, asyncNotifierProvider } from '@lib/container';

import { termsOfServiceLocalDataSourceProvider } from './datasource/TermsOfServiceLocalDataSource';
import { termsOfServiceRemoteDataSourceProvider } from './datasource/TermsOfServiceRemoteDataSource';

/**
 * Whether the current terms are accepted: a consent is stored and lies strictly after the announced change date,
 * so a newer change brings the consent back. Watches the preferences (through the local data source), so a
 * consent computes it again.
 */
export class TermsOfServiceConsentRepository extends AsyncNotifier<boolean> {
  async build(): Promise<boolean> {
    const local = this.ref.watch(termsOfServiceLocalDataSourceProvider);
    const remote = this.ref.watch(termsOfServiceRemoteDataSourceProvider);
    const consented = await local.getConsentedDateTime();
    // Without a consent there is nothing to compare: the remote configuration is not needed.
    if (consented === undefined) return false;
    const updated = await remote.getUpdatedDateTime();
    return consented.getTime() > updated.getTime();
  }

  /** Stores now as the consent instant; the write makes the value computed again. */
  async consent(): Promise<void> {
    await this.ref.read(termsOfServiceLocalDataSourceProvider).setConsentedDateTime(new Date());
  }
}

export const termsOfServiceConsentRepositoryProvider = asyncNotifierProvider<TermsOfServiceConsentRepository, boolean>(
  'termsOfServiceConsentRepositoryProvider',
  () => new TermsOfServiceConsentRepository(),
);
