/*
 * Opens the current platform's terms-of-use page by passing the address from its provider to the
 * external-link use case.
 */
import { provider } from '@lib/container';

import { getTermsOfServiceUrlUseCaseProvider } from './GetTermsOfServiceUrlUseCase';
import { showExternalLinkUseCaseProvider, type ShowExternalLinkUseCase } from './ShowExternalLinkUseCase';

export class ShowTermsOfServiceUseCase {
  constructor(
    private readonly termsOfServiceUrl: string,
    private readonly showExternalLink: ShowExternalLinkUseCase,
  ) {}

  async call(): Promise<void> {
    // The web address check and the `CouldNotLaunchError` on failure come from
    // `ShowExternalLinkUseCase`; this method lets the rejection through.
    await this.showExternalLink.call(this.termsOfServiceUrl);
  }
}

export const showTermsOfServiceUseCaseProvider = provider<ShowTermsOfServiceUseCase>(
  'showTermsOfServiceUseCaseProvider',
  (ref) =>
    new ShowTermsOfServiceUseCase(ref.watch(getTermsOfServiceUrlUseCaseProvider), ref.watch(showExternalLinkUseCaseProvider)),
);
