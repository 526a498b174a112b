import { futureProvider } from '@lib/container';

import { tutorialCompletedRepositoryProvider } from '../repository/TutorialCompletedRepository';

/** Whether the tutorial has been completed. */
export const isTutorialCompletedUseCaseProvider = futureProvider<boolean>(
  'isTutorialCompletedUseCaseProvider',
  (ref) => ref.watch(tutorialCompletedRepositoryProvider.future),
);
