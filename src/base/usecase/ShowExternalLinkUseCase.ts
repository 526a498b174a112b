import { provider } from '@lib/container';

import { AppException } from '@/base/entity/AppException';
import { linkOpenerProvider, type LinkOpener } from '@/base/platform/LinkOpener';

/** No handler opened the link (or it is not a web address): the caller shows or logs it. */
export class CouldNotLaunchError extends AppException {
  constructor(readonly uri: string) {
    super(`Could not launch ${uri}`);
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
