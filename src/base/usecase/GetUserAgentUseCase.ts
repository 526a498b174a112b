import { futureProvider } from '@lib/container';

import { deviceInfoProvider } from '@/base/platform/DeviceInfo';

/** The device's model name, sent as `ua` by the login client. */
export const getUserAgentUseCaseProvider = futureProvider<string>('getUserAgentUseCaseProvider', (ref) =>
  ref.watch(deviceInfoProvider).modelName(),
);
