import { futureProvider } from '@lib/container';

import { getNetworkStatesUseCaseProvider } from './GetNetworkStatesUseCase';

/** True while the latest connectivity list has no "none". */
export const isNetworkAvailableUseCaseProvider = futureProvider<boolean>('isNetworkAvailableUseCaseProvider', async (ref) => {
  const kinds = await ref.watch(getNetworkStatesUseCaseProvider.future);
  return !kinds.includes('none');
});
