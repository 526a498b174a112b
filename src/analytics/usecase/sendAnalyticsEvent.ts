import type { Ref } from '@lib/container';

import type { AnalyticsEventActions } from '@/analytics/entity/AnalyticsEventActions';
import type { AnalyticsEventCategories } from '@/analytics/entity/AnalyticsEventCategories';
import type { AnalyticsEventContents } from '@/analytics/entity/AnalyticsEventContents';
import type { AnalyticsEventParameters } from '@/analytics/entity/AnalyticsEventParams';
import { logger } from '@/utility/logger';

import { sendAnalyticsEventUseCaseProvider } from './SendAnalyticsEventUseCase';

export interface AnalyticsEvent {
  readonly category: AnalyticsEventCategories;
  readonly contents: AnalyticsEventContents;
  readonly action: AnalyticsEventActions;
  readonly parameters?: AnalyticsEventParameters;
  /** Also send the event to Repro. */
  readonly required?: boolean;
}

/**
 * Fire-and-forget form for view models: starts the send and returns at once. A failure never reaches the caller;
 * it is logged under `callerName`, the calling view model's type name.
 */
export function sendAnalyticsEvent(ref: Pick<Ref, 'read'>, event: AnalyticsEvent, callerName: string): void {
  let sending: Promise<void>;
  try {
    sending = ref
      .read(sendAnalyticsEventUseCaseProvider)
      .call(event.category, event.contents, event.action, event.parameters, event.required ?? false);
  } catch (error) {
    sending = Promise.reject(error);
  }
  sending.catch((error: unknown) => {
    logger.e(callerName, error, error instanceof Error ? error.stack : undefined);
  });
}
