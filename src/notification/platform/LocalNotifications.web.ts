import { provider } from '@lib/container';

// Types only: the device file's contract, so the two builds cannot drift apart.
import type { LocalNotifications } from './LocalNotifications';

export type { LocalNotifications };

/** The browser build shows no pushes, so there is nothing to prepare and no permission to ask for. */
export class WebLocalNotifications implements LocalNotifications {
  async initialize(): Promise<void> {}

  async createChannel(): Promise<void> {}

  async requestPermission(): Promise<boolean> {
    return false;
  }
}

export const localNotificationsProvider = provider<LocalNotifications>(
  'localNotificationsProvider',
  () => new WebLocalNotifications(),
);
