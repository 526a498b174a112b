import { AsyncNotifier, asyncNotifierProvider } from '@lib/container';

import { AppDataKeys } from '@/base/entity/AppDataKeys';
import { appDataRepositoryProvider } from '@/base/repository/AppDataRepository';

/** Whether the tutorial has been completed (false until it is); every preferences write reads it again. */
export class TutorialCompletedRepository extends AsyncNotifier<boolean> {
  async build(): Promise<boolean> {
    const preferences = this.ref.watch(appDataRepositoryProvider);
    return (await preferences.loadBool(AppDataKeys.tutorialCompleted)) ?? false;
  }

  /** Completes the tutorial for good. */
  async complete(): Promise<void> {
    await this.ref.read(appDataRepositoryProvider).saveBool(AppDataKeys.tutorialCompleted, true);
  }
}

export const tutorialCompletedRepositoryProvider = asyncNotifierProvider<TutorialCompletedRepository, boolean>(
  'tutorialCompletedRepositoryProvider',
  () => new TutorialCompletedRepository(),
);
