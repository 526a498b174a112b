/*
 * Picks the client id from the environment by platform: iOS gets its own id and any other value
 * the Android one. Both inputs are watched, so a change computes it again.
 */
import { provider } from '@lib/container';

import { PlatformType } from '@/base/entity/PlatformType';
import { getPlatformTypeUseCaseProvider } from '@/base/usecase/GetPlatformTypeUseCase';
import { environmentProvider } from '@/flavor/Environment';

/** The login API's client id for this operating system. */
export const getClientIdUseCaseProvider = provider<string>('getClientIdUseCaseProvider', (ref) => {
  const environment = ref.watch(environmentProvider);
  return ref.watch(getPlatformTypeUseCaseProvider) === PlatformType.ios
    ? environment.loginClientIdIos
    : environment.loginClientIdAndroid;
});
