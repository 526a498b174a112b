import { provider } from '@lib/container';

import type { NotificationChannel } from '../entity/NotificationChannel';
import type { LocalNotifications } from './LocalNotifications.types';

type NotificationsModule = typeof import('expo-notifications');

/** What a push of the operator does on iOS: an alert, the badge and a sound. */
const iosPermissions = Object.freeze({ allowAlert: true, allowBadge: true, allowSound: true });

/** expo-notifications on the device. */
export class ExpoLocalNotifications implements LocalNotifications {
  // Loaded on first use: the module reaches for its native half as soon as it is imported.
  private module(): NotificationsModule {
    return require('expo-notifications') as NotificationsModule;
  }

  async initialize(_defaultIcon: string): Promise<void> {
    // The small icon is compiled into the app by the expo-notifications config plugin (its `icon` option);
    // at run time there is only the module to load, so a missing native half fails here.
    this.module();
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    const m = this.module();
    await m.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: m.AndroidImportance.DEFAULT,
      audioAttributes: { usage: m.AndroidAudioUsage.NOTIFICATION },
    });
  }

  async requestPermission(): Promise<boolean> {
    // Only the running platform's entry is read: Android's request stays what it was without options.
    const answer = await this.module().requestPermissionsAsync({ ios: iosPermissions });
    return answer.granted;
  }
}

export const localNotificationsProvider = provider<LocalNotifications>(
  'localNotificationsProvider',
  () => new ExpoLocalNotifications(),
);
