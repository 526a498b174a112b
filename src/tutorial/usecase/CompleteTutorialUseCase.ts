/*
 * Forwards completion to the repository's notifier, which saves the flag. The returned promise
 * settles with that write, so a caller has to await it to learn of a failure.
 */
import { provider, type Ref } from '@lib/container';

import { tutorialCompletedRepositoryProvider } from '../repository/TutorialCompletedRepository';

/** Completes the tutorial, so that it is never shown again. */
export class CompleteTutorialUseCase {
  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  call(): Promise<void> {
    return this.ref.read(tutorialCompletedRepositoryProvider.notifier).complete();
  }
}

export const completeTutorialUseCaseProvider = provider<CompleteTutorialUseCase>(
  'completeTutorialUseCaseProvider',
  (ref) => new CompleteTutorialUseCase(ref),
);
