/** Last part of an event name. Values are the wire names. */
export const AnalyticsEventActions = {
  show: 'show',
  tap: 'tap',
  seek: 'seek',
  complete: 'complete',
  switchAction: 'switch',
  cancel: 'cancel',
} as const;

export type AnalyticsEventActions = (typeof AnalyticsEventActions)[keyof typeof AnalyticsEventActions];
