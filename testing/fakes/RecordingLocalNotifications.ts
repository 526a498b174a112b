/*
 * Logs the notification calls in one list and lets a test act in the middle of initialisation or
 * make it fail. Channel creation and the permission request take no part in that: they succeed
 * whatever `failWith` holds.
 */
import type { NotificationChannel } from '@/notification/entity/NotificationChannel';
import type { LocalNotifications } from '@/notification/platform/LocalNotifications.types';

export type LocalNotificationsCall =
  | { readonly method: 'initialize'; readonly defaultIcon: string }
  | { readonly method: 'createChannel'; readonly channel: NotificationChannel }
  | { readonly method: 'requestPermission' };

/** Records every call in order; `beforeInitialized` runs inside `initialize` (to unmount a screen meanwhile, say). */
export class RecordingLocalNotifications implements LocalNotifications {
  readonly calls: LocalNotificationsCall[] = [];
  beforeInitialized: (() => void | Promise<void>) | undefined;
  failWith: unknown = undefined;

  async initialize(defaultIcon: string): Promise<void> {
    this.calls.push({ method: 'initialize', defaultIcon });
    // Awaited after recording and before the failure check, so the hook may be asynchronous and
    // may itself set `failWith` for this very call.
    await this.beforeInitialized?.();
    if (this.failWith !== undefined) throw this.failWith;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.calls.push({ method: 'createChannel', channel });
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push({ method: 'requestPermission' });
    // Permission is granted on every request.
    return true;
  }
}
