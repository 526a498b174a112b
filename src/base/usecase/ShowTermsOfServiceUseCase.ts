/*
 * Opens the terms-of-use page of this platform. The address arrives as a promise, so the call
 * waits for it first, and a failure to get it rejects the call before any link is opened.
 */
import { provider } from '@lib/container';

import { getTermsOfServiceUrlUseCaseProvider } from './GetTermsOfServiceUrlUseCase';
import { showExternalLinkUseCaseProvider, type ShowExternalLinkUseCase } from './ShowExternalLinkUseCase';

export class ShowTermsOfServiceUseCase {
  constructor(
    private readonly termsOfServiceUrl: () => Promise<string>,
    private readonly showExternalLink: ShowExternalLinkUseCase,
  ) {}

  async call(): Promise<void> {
    await this.showExternalLink.call(await this.termsOfServiceUrl());
  }
}

export const showTermsOfServiceUseCaseProvider = provider<ShowTermsOfServiceUseCase>(
  'showTermsOfServiceUseCaseProvider',
  (ref) => {
    // Watched, so that the address stays in use as long as this use case does.
    const url = ref.watch(getTermsOfServiceUrlUseCaseProvider.future);
    // Each call awaits the same promise, taken when this use case was built.
    return new ShowTermsOfServiceUseCase(() => url, ref.watch(showExternalLinkUseCaseProvider));
  },
);
