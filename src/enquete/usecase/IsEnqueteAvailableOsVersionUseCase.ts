import { futureProvider, type Ref } from '@lib/container';

import { PlatformType } from '@/base/entity/PlatformType';
import { getAndroidOsVersionUseCaseProvider } from '@/base/usecase/GetAndroidOsVersionUseCase';
import { getPlatformTypeUseCaseProvider } from '@/base/usecase/GetPlatformTypeUseCase';

/** Survey pages no longer support Android below 10 (SDK level 29). */
export const enqueteMinAndroidSdkLevel = 29;

/**
 * Whether surveys can be answered on this device; only Android asks the device for its level. The browser build
 * counts as Android but has no Android level: the rule is not for it.
 */
export async function isEnqueteAvailableOsVersionUseCase(ref: Ref): Promise<boolean> {
  if (ref.watch(getPlatformTypeUseCaseProvider) !== PlatformType.android) return true;
  const sdkLevel = await ref.watch(getAndroidOsVersionUseCaseProvider.future);
  return sdkLevel === undefined || sdkLevel >= enqueteMinAndroidSdkLevel;
}

export const isEnqueteAvailableOsVersionUseCaseProvider = futureProvider<boolean>(
  'isEnqueteAvailableOsVersionUseCaseProvider',
  isEnqueteAvailableOsVersionUseCase,
);
