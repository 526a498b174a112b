import { provider } from '@lib/container';

// Types only: the device file's contract, so the two builds cannot drift apart.
import type { Repro, ReproLogLevel } from './Repro';

export type { Repro, ReproLogLevel };

/** The marketing SDK has no browser version: every call is accepted and dropped. */
export class WebRepro implements Repro {
  async setLogLevel(): Promise<void> {}
  async track(): Promise<void> {}
  async trackScreen(): Promise<void> {}
  async setUserID(): Promise<void> {}
  async setStringUserProfile(): Promise<void> {}
  async setPushRegistrationID(): Promise<void> {}
}

export const reproProvider = provider<Repro>('reproProvider', () => new WebRepro(), { keepAlive: true });
