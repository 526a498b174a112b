import { futureProvider } from '@lib/container';

import { PlatformType } from '@/base/entity/PlatformType';
import { getPlatformTypeUseCaseProvider } from '@/base/usecase/GetPlatformTypeUseCase';
import { firebaseMessagingProvider } from '@/firebase/FirebaseMessaging';
import type { FirebaseMessaging } from '@/firebase/FirebaseMessaging.types';

/** How long iOS waits before messaging is first used: asking at once, right after launch, can come too early there. */
export const iosMessagingDelayMs = 1000;

export const getFirebaseMessagingUseCaseProvider = futureProvider<FirebaseMessaging>(
  'getFirebaseMessagingUseCaseProvider',
  async (ref) => {
    const platform = ref.read(getPlatformTypeUseCaseProvider);
    const messaging = ref.read(firebaseMessagingProvider);
    if (platform === PlatformType.ios) {
      await new Promise<void>((resolve) => setTimeout(resolve, iosMessagingDelayMs));
    }
    return messaging;
  },
  { keepAlive: true },
);
