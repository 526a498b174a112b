/*
 * Joins the Firebase core to the environment holding its options, both taken from the container.
 * call() hands back the core's promise untouched, so the caller can wait for the set-up and has to
 * handle a rejection itself.
 */
import { provider } from '@lib/container';

import { firebaseCoreProvider } from '@/firebase/FirebaseCore';
import type { FirebaseCore } from '@/firebase/FirebaseCore.types';
import { environmentProvider, type Environment } from '@/flavor/Environment';

/** Initialises the default Firebase app with the configured options. */
export class SetupFirebaseUseCase {
  constructor(
    private readonly core: FirebaseCore,
    private readonly environment: Environment,
  ) {}

  call(): Promise<void> {
    return this.core.initializeDefaultApp(this.environment.firebase);
  }
}

export const setupFirebaseUseCaseProvider = provider<SetupFirebaseUseCase>(
  'setupFirebaseUseCaseProvider',
  (ref) => new SetupFirebaseUseCase(ref.watch(firebaseCoreProvider), ref.watch(environmentProvider)),
);
