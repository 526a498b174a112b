import { provider } from '@lib/container';

import { linkOpenerProvider, type LinkOpener } from '@/base/platform/LinkOpener';

export class CouldNotLaunchError extends Error {
  constructor(readonly uri: string) {
    super(`Could not launch ${uri}`);
    this.name = 'CouldNotLaunchError';
  }
}

/** Only web addresses leave the app: other schemes (javascript:, file:, intent:, …) could reach local data or apps. */
function isWebAddress(uri: string): boolean {
  return /^https?:\/\/[^/?#\s]/i.test(uri);
}

export class ShowExternalLinkUseCase {
  constructor(private readonly opener: LinkOpener) {}

  async call(uri: string): Promise<void> {
    if (!isWebAddress(uri)) throw new CouldNotLaunchError(uri);
    const opened = await this.opener.open(uri);
    if (!opened) throw new CouldNotLaunchError(uri);
  }
}

export const showExternalLinkUseCaseProvider = provider<ShowExternalLinkUseCase>(
  'showExternalLinkUseCaseProvider',
  (ref) => new ShowExternalLinkUseCase(ref.watch(linkOpenerProvider)),
);
