/** User properties. Values are the wire names. */
export const AnalyticsUserProperties = {
  login: 'login',
  pushNotification: 'push_notification',
} as const;

export type AnalyticsUserProperties = (typeof AnalyticsUserProperties)[keyof typeof AnalyticsUserProperties];
