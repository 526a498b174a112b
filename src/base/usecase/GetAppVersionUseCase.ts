import { futureProvider } from '@lib/container';

import { appInfoProvider } from '@/base/platform/AppInfo';

/** The app's version name. */
export const getAppVersionUseCaseProvider = futureProvider<string>('getAppVersionUseCaseProvider', (ref) =>
  ref.watch(appInfoProvider).version(),
);
