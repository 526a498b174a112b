/** The push topics the operator sends to. */
export const MessagingTopic = {
  /** Every install, whatever the push setting. */
  all: 'all',
  /** While the push setting is on. */
  pushEnabled: 'push_enabled',
  pushEnabledAndroid: 'push_enabled_android',
  pushEnabledIos: 'push_enabled_ios',
} as const;

export type MessagingTopic = (typeof MessagingTopic)[keyof typeof MessagingTopic];
