/*
 * Opens the app's store page by trying a list of addresses in order, the store app's scheme before
 * the web page, and stops at the first one the link opener takes. It uses the opener directly
 * because the external link use case would refuse the store schemes.
 */
import { provider } from '@lib/container';

import { PlatformType } from '@/base/entity/PlatformType';
import { appInfoProvider, type AppInfo } from '@/base/platform/AppInfo';
import { linkOpenerProvider, type LinkOpener } from '@/base/platform/LinkOpener';
import { hasStoreApps } from '@/base/platform/StoreApps';
import { environmentProvider } from '@/flavor/Environment';

import { getPlatformTypeUseCaseProvider } from './GetPlatformTypeUseCase';
import { CouldNotLaunchError } from './ShowExternalLinkUseCase';

export class ShowStoreUseCase {
  constructor(
    private readonly platformType: PlatformType,
    private readonly iosStoreId: string,
    private readonly appInfo: AppInfo,
    private readonly opener: LinkOpener,
    private readonly storeApps = hasStoreApps,
  ) {}

  /**
   * Opens the app's page in the store app, or the store's web page where no store app takes it; where there are
   * no store apps at all (the browser), only the web page.
   */
  async call(): Promise<void> {
    const pages =
      this.platformType === PlatformType.ios
        ? [
            `itms-apps://apps.apple.com/app/id${encodeURIComponent(this.iosStoreId)}`,
            `https://apps.apple.com/app/id${encodeURIComponent(this.iosStoreId)}`,
          ]
        : await this.androidPages();
    // Both lists hold one https address, so this filter leaves exactly one candidate.
    const candidates = this.storeApps ? pages : pages.filter((uri) => uri.startsWith('https://'));
    for (const uri of candidates) {
      if (await this.opener.open(uri)) return;
    }
    // Reached when every candidate was refused. The list is never empty and ends with the web page
    // on both platforms, so the error names that page.
    throw new CouldNotLaunchError(candidates[candidates.length - 1]);
  }

  private async androidPages(): Promise<string[]> {
    // Encoding keeps the package name within the id parameter; a name of letters and dots passes
    // unchanged.
    const id = encodeURIComponent(await this.appInfo.packageName());
    return [`market://details?id=${id}`, `https://play.google.com/store/apps/details?id=${id}`];
  }
}

export const showStoreUseCaseProvider = provider<ShowStoreUseCase>(
  'showStoreUseCaseProvider',
  (ref) =>
    new ShowStoreUseCase(
      ref.watch(getPlatformTypeUseCaseProvider),
      ref.watch(environmentProvider).iosStoreId,
      ref.watch(appInfoProvider),
      ref.watch(linkOpenerProvider),
    ),
);
