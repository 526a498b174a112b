/*
 * Hands the user's consent to the repository's notifier, which takes the time and writes it. The
 * returned promise is the notifier's own, so a failed write rejects for the caller too.
 */
import { provider, type Ref } from '@lib/container';

import { termsOfServiceConsentRepositoryProvider } from '../repository/TermsOfServiceConsentRepository';

/** Accepts the current terms: stores now as the consent instant. */
export class ConsentTermsOfServiceUseCase {
  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  call(): Promise<void> {
    return this.ref.read(termsOfServiceConsentRepositoryProvider.notifier).consent();
  }
}

export const consentTermsOfServiceUseCaseProvider = provider<ConsentTermsOfServiceUseCase>(
  'consentTermsOfServiceUseCaseProvider',
  (ref) => new ConsentTermsOfServiceUseCase(ref),
);
