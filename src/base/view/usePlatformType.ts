import { useWatch } from '@lib/container';

import type { PlatformType } from '@/base/entity/PlatformType';
import { getPlatformTypeUseCaseProvider } from '@/base/usecase/GetPlatformTypeUseCase';

/** Which style the platform-adaptive components draw: Android-style on android, iOS-style on ios. */
export function usePlatformType(): PlatformType {
  return useWatch(getPlatformTypeUseCaseProvider);
}
