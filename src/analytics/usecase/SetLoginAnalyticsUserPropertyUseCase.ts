/*
 * Turns the login state into the text stored under the 'login' user property and leaves the
 * writing to SetAnalyticsUserPropertyUseCase.
 */
import { provider } from '@lib/container';

import { AnalyticsUserProperties } from '@/analytics/entity/AnalyticsUserProperties';

import {
  setAnalyticsUserPropertyUseCaseProvider,
  type SetAnalyticsUserPropertyUseCase,
} from './SetAnalyticsUserPropertyUseCase';

export class SetLoginAnalyticsUserPropertyUseCase {
  constructor(private readonly setUserProperty: SetAnalyticsUserPropertyUseCase) {}

  call(loggedIn: boolean): Promise<void> {
    // These texts are the stored values themselves, so changing one makes both services receive a
    // new value.
    return this.setUserProperty.call(AnalyticsUserProperties.login, loggedIn ? 'ログイン済み' : '未ログイン');
  }
}

export const setLoginAnalyticsUserPropertyUseCaseProvider = provider(
  'setLoginAnalyticsUserPropertyUseCaseProvider',
  (ref) => new SetLoginAnalyticsUserPropertyUseCase(ref.watch(setAnalyticsUserPropertyUseCaseProvider)),
);
