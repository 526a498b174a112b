import { futureProvider } from '@lib/container';

import { getRemoteConfigUseCaseProvider, RemoteConfigKeys } from '@/base/usecase/GetRemoteConfigUseCase';

/** The preview edition's password from the remote configuration; empty when none is configured. */
export const getCorrectPreviewPasswordUseCaseProvider = futureProvider<string>(
  'getCorrectPreviewPasswordUseCaseProvider',
  async (ref) => (await ref.watch(getRemoteConfigUseCaseProvider.future)).getString(RemoteConfigKeys.haishinPassword),
);
