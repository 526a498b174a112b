import { provider } from '@lib/container';

export type ReproLogLevel = 'Debug' | 'Info' | 'Warn' | 'Error' | 'None';

export interface Repro {
  setLogLevel(level: ReproLogLevel): Promise<void>;
  track(name: string, properties?: Record<string, unknown>): Promise<void>;
  trackScreen(screenName: string): Promise<void>;
  setUserID(userId: string): Promise<void>;
  setStringUserProfile(key: string, value: string): Promise<void>;
  setPushRegistrationID(token: string): Promise<void>;
}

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
