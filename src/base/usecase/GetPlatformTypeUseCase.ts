import { Platform } from 'react-native';

import { provider } from '@lib/container';

import { PlatformType } from '@/base/entity/PlatformType';

/** The browser build behaves as the Android app (the web pages and the store links of Android). */
export function platformTypeOf(os: string): PlatformType {
  return os === 'ios' ? PlatformType.ios : PlatformType.android;
}

export const getPlatformTypeUseCaseProvider = provider<PlatformType>(
  'getPlatformTypeUseCaseProvider',
  () => platformTypeOf(Platform.OS),
  { keepAlive: true },
);
