import { futureProvider } from '@lib/container';

import { deviceInfoProvider } from '@/base/platform/DeviceInfo';

/** The Android SDK level of the device. */
export const getAndroidOsVersionUseCaseProvider = futureProvider<number>('getAndroidOsVersionUseCaseProvider', (ref) =>
  ref.watch(deviceInfoProvider).androidSdkLevel(),
);
