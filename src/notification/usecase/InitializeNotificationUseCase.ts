import { provider } from '@lib/container';

import { PlatformType } from '@/base/entity/PlatformType';
import { getPlatformTypeUseCaseProvider } from '@/base/usecase/GetPlatformTypeUseCase';

import { ContextNotMountedException } from '../entity/ContextNotMountedException';
import type { NotificationChannel } from '../entity/NotificationChannel';
import type { NotificationContext } from '../entity/NotificationContext';
import { localNotificationsProvider } from '../platform/LocalNotifications';
import type { LocalNotifications } from '../platform/LocalNotifications.types';

/** The drawable resource of the notifications' small icon. */
export const defaultNotificationIcon = 'ic_notification';

/** The one channel the operator's pushes are shown in. */
export const generalChannelId = 'general';

/** Prepares local notifications: on Android the channel of the operator's pushes; the permission to post on both. */
export class InitializeNotificationUseCase {
  constructor(
    private readonly notifications: LocalNotifications,
    private readonly platform: PlatformType,
  ) {}

  async call(context: NotificationContext): Promise<void> {
    await this.notifications.initialize(defaultNotificationIcon);
    if (!context.mounted) throw new ContextNotMountedException();
    // iOS shows no push of an app that never asked: it asks there too, with no channel to make first.
    if (this.platform !== PlatformType.android) {
      await this.notifications.requestPermission();
      return;
    }
    const channel: NotificationChannel = {
      id: generalChannelId,
      name: context.texts.announcementFromOperator,
      importance: 'default',
      audioUsage: 'notification',
    };
    await this.notifications.createChannel(channel);
    await this.notifications.requestPermission();
  }
}

export const initializeNotificationUseCaseProvider = provider<InitializeNotificationUseCase>(
  'initializeNotificationUseCaseProvider',
  (ref) => new InitializeNotificationUseCase(ref.read(localNotificationsProvider), ref.read(getPlatformTypeUseCaseProvider)),
);
