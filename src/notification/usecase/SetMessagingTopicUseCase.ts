/*
 * Turns the push setting into topic subscriptions. A call waits for the messaging instance, starts
 * three topic operations side by side and returns without waiting for them; a detached handler
 * logs those that fail. Failing to obtain the messaging instance is different: that rejection
 * reaches the caller.
 */
import { provider } from '@lib/container';

import { PlatformType } from '@/base/entity/PlatformType';
import { getPlatformTypeUseCaseProvider } from '@/base/usecase/GetPlatformTypeUseCase';
import type { FirebaseMessaging } from '@/firebase/FirebaseMessaging.types';
import { logger } from '@/utility/logger';

import { MessagingTopic } from '../entity/MessagingTopic';
import { getFirebaseMessagingUseCaseProvider } from './GetFirebaseMessagingUseCase';

/** Makes the topic subscriptions follow the push setting. */
export class SetMessagingTopicUseCase {
  /**
   * Messaging comes as a function, so building the use case does not request it; the request, with
   * its delay on iOS, belongs to call().
   */
  constructor(
    private readonly messaging: () => Promise<FirebaseMessaging>,
    private readonly platform: PlatformType,
  ) {}

  /** Completes once the topic changes have been started; their failures are logged here. */
  async call(enabled: boolean): Promise<void> {
    const messaging = await this.messaging();
    const osTopic = this.platform === PlatformType.android ? MessagingTopic.pushEnabledAndroid : MessagingTopic.pushEnabledIos;
    const change = (topic: string) => (enabled ? messaging.subscribeToTopic(topic) : messaging.unsubscribeFromTopic(topic));
    // The general topic is subscribed whatever the setting. With enabled false on Android, that
    // one is subscribed while pushEnabled and pushEnabledAndroid are unsubscribed.
    const operations = [
      started(() => messaging.subscribeToTopic(MessagingTopic.all)),
      started(() => change(MessagingTopic.pushEnabled)),
      started(() => change(osTopic)),
    ];
    // allSettled never rejects and keeps every outcome, so one failure hides no other.
    void Promise.allSettled(operations).then((results) => {
      for (const result of results) {
        if (result.status === 'rejected') logger.e('SetMessagingTopicUseCase', result.reason, stackOf(result.reason));
      }
    });
  }
}

/** A native call that throws before it returns a promise counts as a failed operation, like a rejection. */
function started(operation: () => Promise<void>): Promise<void> {
  // Without this catch, a synchronous throw would abandon the array and the operations after it
  // would not start.
  try {
    return operation();
  } catch (error) {
    return Promise.reject(error);
  }
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

export const setMessagingTopicUseCaseProvider = provider<SetMessagingTopicUseCase>(
  'setMessagingTopicUseCaseProvider',
  (ref) =>
    new SetMessagingTopicUseCase(
      () => ref.read(getFirebaseMessagingUseCaseProvider.future),
      ref.read(getPlatformTypeUseCaseProvider),
    ),
);
