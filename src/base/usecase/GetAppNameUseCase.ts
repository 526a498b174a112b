import { futureProvider } from '@lib/container';

import { appInfoProvider } from '@/base/platform/AppInfo';

/** The app's display name. */
export const getAppNameUseCaseProvider = futureProvider<string>('getAppNameUseCaseProvider', (ref) =>
  ref.watch(appInfoProvider).name(),
);
