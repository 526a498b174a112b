/*
 * Turns the push-notification setting into the text stored under the 'push_notification' user
 * property and leaves the writing to SetAnalyticsUserPropertyUseCase.
 */
import { provider } from '@lib/container';

import { AnalyticsUserProperties } from '@/analytics/entity/AnalyticsUserProperties';

import {
  setAnalyticsUserPropertyUseCaseProvider,
  type SetAnalyticsUserPropertyUseCase,
} from './SetAnalyticsUserPropertyUseCase';

export class SetPushNotificationAnalyticsUserPropertyUseCase {
  constructor(private readonly setUserProperty: SetAnalyticsUserPropertyUseCase) {}

  call(enabled: boolean): Promise<void> {
    // True is sent as '有効' and false as '無効'; analytics.test.ts expects these exact texts, so they
    // change together.
    return this.setUserProperty.call(AnalyticsUserProperties.pushNotification, enabled ? '有効' : '無効');
  }
}

export const setPushNotificationAnalyticsUserPropertyUseCaseProvider = provider(
  'setPushNotificationAnalyticsUserPropertyUseCaseProvider',
  (ref) => new SetPushNotificationAnalyticsUserPropertyUseCase(ref.watch(setAnalyticsUserPropertyUseCaseProvider)),
);
