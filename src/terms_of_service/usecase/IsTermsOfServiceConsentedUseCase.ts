import { futureProvider } from '@lib/container';

import { termsOfServiceConsentRepositoryProvider } from '../repository/TermsOfServiceConsentRepository';

/** Whether the current terms of use are accepted. */
export const isTermsOfServiceConsentedUseCaseProvider = futureProvider<boolean>(
  'isTermsOfServiceConsentedUseCaseProvider',
  (ref) => ref.watch(termsOfServiceConsentRepositoryProvider.future),
);
