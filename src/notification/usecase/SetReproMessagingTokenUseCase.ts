/*
 * Passes a registration token to Repro as its push registration ID. The returned promise is
 * Repro's own, so a failure there reaches whoever awaits the call, here SetMessagingTokenUseCase.
 */
import { provider } from '@lib/container';

import { reproProvider } from '@/repro/Repro';
import type { Repro } from '@/repro/Repro.types';

/** Lets the marketing service send pushes to this device. */
export class SetReproMessagingTokenUseCase {
  constructor(private readonly repro: Repro) {}

  call(token: string): Promise<void> {
    return this.repro.setPushRegistrationID(token);
  }
}

export const setReproMessagingTokenUseCaseProvider = provider<SetReproMessagingTokenUseCase>(
  'setReproMessagingTokenUseCaseProvider',
  (ref) => new SetReproMessagingTokenUseCase(ref.read(reproProvider)),
);
