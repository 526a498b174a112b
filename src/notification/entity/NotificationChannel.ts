/** An Android notification channel, as the app creates it. */
export interface NotificationChannel {
  readonly id: string;
  /** Shown in the system's notification settings. */
  readonly name: string;
  readonly importance: 'default';
  readonly audioUsage: 'notification';
}
