import type { NotificationChannel } from '../entity/NotificationChannel';

/** The local-notification service: the app only prepares it; the system shows the pushed messages. */
export interface LocalNotifications {
  /** Prepares the service, with the drawable resource used as the notifications' small icon. */
  initialize(defaultIcon: string): Promise<void>;
  /** Android only. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Asks the user for the permission to post notifications; true when granted. */
  requestPermission(): Promise<boolean>;
}
