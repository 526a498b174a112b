import { provider } from '@lib/container';

import { setReproMessagingTokenUseCaseProvider, type SetReproMessagingTokenUseCase } from './SetReproMessagingTokenUseCase';

/** Hands a registration token to the services that push to this device. */
export class SetMessagingTokenUseCase {
  constructor(private readonly repro: SetReproMessagingTokenUseCase) {}

  async call(token: string): Promise<void> {
    await this.repro.call(token);
  }
}

export const setMessagingTokenUseCaseProvider = provider<SetMessagingTokenUseCase>(
  'setMessagingTokenUseCaseProvider',
  (ref) => new SetMessagingTokenUseCase(ref.read(setReproMessagingTokenUseCaseProvider)),
);
