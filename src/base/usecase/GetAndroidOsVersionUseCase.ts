import { futureProvider } from '@lib/container';

import { deviceInfoProvider } from '@/base/platform/DeviceInfo';

/** The Android SDK level of the device; undefined off Android devices (the browser build reports Android too). */
export const getAndroidOsVersionUseCaseProvider = futureProvider<number | undefined>('getAndroidOsVersionUseCaseProvider', (ref) =>
  ref.watch(deviceInfoProvider).androidSdkLevel(),
);
