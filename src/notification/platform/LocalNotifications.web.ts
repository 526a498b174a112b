import { provider } from '@lib/container';

import type { LocalNotifications } from './LocalNotifications.types';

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
