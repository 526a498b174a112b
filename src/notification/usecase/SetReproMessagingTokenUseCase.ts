import { provider } from '@lib/container';

import { PlatformType } from '@/base/entity/PlatformType';
import { getPlatformTypeUseCaseProvider } from '@/base/usecase/GetPlatformTypeUseCase';
import type { FirebaseMessaging } from '@/firebase/FirebaseMessaging.types';
import { reproProvider } from '@/repro/Repro';
import type { Repro } from '@/repro/Repro.types';

import { getFirebaseMessagingUseCaseProvider } from './GetFirebaseMessagingUseCase';

/**
 * Lets the marketing service send pushes to this device. Android's SDK takes the messaging registration token; iOS's
 * takes the APNs device token instead (in hexadecimal), which is asked for each time the registration token comes or
 * changes, as a new device token brings a new registration token.
 */
export class SetReproMessagingTokenUseCase {
  constructor(
    private readonly repro: Repro,
    private readonly platform: PlatformType,
    private readonly messaging: () => Promise<FirebaseMessaging>,
  ) {}

  async call(token: string): Promise<void> {
    if (this.platform !== PlatformType.ios) return this.repro.setPushRegistrationID(token);
    const deviceToken = await (await this.messaging()).getAPNSToken();
    // None yet (a simulator without push): there is nothing the service could push to.
    if (deviceToken === null) return;
    return this.repro.setPushRegistrationID(deviceToken);
  }
}

export const setReproMessagingTokenUseCaseProvider = provider<SetReproMessagingTokenUseCase>(
  'setReproMessagingTokenUseCaseProvider',
  (ref) =>
    new SetReproMessagingTokenUseCase(
      ref.read(reproProvider),
      ref.read(getPlatformTypeUseCaseProvider),
      () => ref.read(getFirebaseMessagingUseCaseProvider.future),
    ),
);
