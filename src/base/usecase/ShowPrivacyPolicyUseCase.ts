/*
 * Opens the privacy policy address of the environment through the external link use case, so an
 * address that is not a web address, or that nothing opens, rejects with CouldNotLaunchError.
 */
import { provider } from '@lib/container';

import { environmentProvider } from '@/flavor/Environment';

import { showExternalLinkUseCaseProvider, type ShowExternalLinkUseCase } from './ShowExternalLinkUseCase';

export class ShowPrivacyPolicyUseCase {
  constructor(
    private readonly privacyPolicyUrl: string,
    private readonly showExternalLink: ShowExternalLinkUseCase,
  ) {}

  call(): Promise<void> {
    return this.showExternalLink.call(this.privacyPolicyUrl);
  }
}

export const showPrivacyPolicyUseCaseProvider = provider<ShowPrivacyPolicyUseCase>(
  'showPrivacyPolicyUseCaseProvider',
  (ref) =>
    new ShowPrivacyPolicyUseCase(ref.watch(environmentProvider).privacyPolicyUrl, ref.watch(showExternalLinkUseCaseProvider)),
);
