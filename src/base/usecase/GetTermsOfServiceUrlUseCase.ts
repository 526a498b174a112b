/*
 * Builds the terms-of-use address from the environment's site address and the platform type, which
 * picks one of two paths.
 */
import { futureProvider } from '@lib/container';

import { PlatformType } from '@/base/entity/PlatformType';
import { environmentProvider } from '@/flavor/Environment';

import { getPlatformTypeUseCaseProvider } from './GetPlatformTypeUseCase';

export function termsOfServiceUrlOf(siteUrl: string, platformType: PlatformType): string {
  // All trailing slashes go, so the path joins with exactly one: a site ending in "//" gives the
  // same address as one ending in none.
  const site = siteUrl.replace(/\/+$/, '');
  return platformType === PlatformType.android ? `${site}/app/android/kiyaku/` : `${site}/app/kiyaku/`;
}

/** The terms-of-use address of this platform. */
export const getTermsOfServiceUrlUseCaseProvider = futureProvider<string>(
  'getTermsOfServiceUrlUseCaseProvider',
  async (ref) =>
    termsOfServiceUrlOf(ref.watch(environmentProvider).termsOfUseSiteUrl, ref.watch(getPlatformTypeUseCaseProvider)),
);
