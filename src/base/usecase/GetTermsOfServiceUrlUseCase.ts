/*
 * Builds the address of the terms-of-use page from the configured site and the platform type, and
 * offers it synchronously through a provider.
 */
import { provider } from '@lib/container';

import { PlatformType } from '@/base/entity/PlatformType';
import { environmentProvider } from '@/flavor/Environment';

import { getPlatformTypeUseCaseProvider } from './GetPlatformTypeUseCase';

export function termsOfServiceUrlOf(siteUrl: string, platformType: PlatformType): string {
  // Drops trailing slashes, so a configured site ending in "/" doesn't give "//app/kiyaku/".
  const site = siteUrl.replace(/\/+$/, '');
  return platformType === PlatformType.android ? `${site}/app/android/kiyaku/` : `${site}/app/kiyaku/`;
}

/** The terms-of-use address of this platform, known from the build's settings at once. */
export const getTermsOfServiceUrlUseCaseProvider = provider<string>('getTermsOfServiceUrlUseCaseProvider', (ref) =>
  termsOfServiceUrlOf(ref.watch(environmentProvider).termsOfUseSiteUrl, ref.watch(getPlatformTypeUseCaseProvider)),
);
