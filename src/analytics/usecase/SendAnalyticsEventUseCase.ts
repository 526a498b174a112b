/*
 * Builds an event name from its three wire-name parts, logs it and hands it to Firebase and, for
 * required events, to Repro as well. Both services get the same name and the same parameter
 * object, from which undefined entries have been removed first. The log line is written before any
 * send starts, so an event shows there even when its delivery fails.
 */
import { provider } from '@lib/container';

import type { AnalyticsEventActions } from '@/analytics/entity/AnalyticsEventActions';
import type { AnalyticsEventCategories } from '@/analytics/entity/AnalyticsEventCategories';
import type { AnalyticsEventContents } from '@/analytics/entity/AnalyticsEventContents';
import type { AnalyticsEventParameters, AnalyticsParameterValue } from '@/analytics/entity/AnalyticsEventParams';
import { logger } from '@/utility/logger';

import { sendFirebaseEventUseCaseProvider, type SendFirebaseEventUseCase } from './SendFirebaseEventUseCase';
import { sendReproEventUseCaseProvider, type SendReproEventUseCase } from './SendReproEventUseCase';

/** category_contents_action, from the wire names. */
export function analyticsEventName(
  category: AnalyticsEventCategories,
  contents: AnalyticsEventContents,
  action: AnalyticsEventActions,
): string {
  // The wire names go in unchanged, so 'terms_of_use', 'consent' and 'tap' give
  // 'terms_of_use_consent_tap'.
  return `${category}_${contents}_${action}`;
}

/** The printed form of the parameters in the log line: {name: value, …}, or null. */
export function printedParameters(parameters: Record<string, AnalyticsParameterValue> | undefined): string {
  if (parameters === undefined) return 'null';
  const entries = Object.entries(parameters).map(([name, value]) => `${name}: ${String(value)}`);
  // An empty object prints as '{}', which keeps it apart from the 'null' of an event without
  // parameters.
  return `{${entries.join(', ')}}`;
}

export class SendAnalyticsEventUseCase {
  constructor(
    private readonly sendFirebaseEvent: SendFirebaseEventUseCase,
    private readonly sendReproEvent: SendReproEventUseCase,
  ) {}

  /** Sends the event to Firebase, and to Repro as well when `required`; fails when either send fails. */
  async call(
    category: AnalyticsEventCategories,
    contents: AnalyticsEventContents,
    action: AnalyticsEventActions,
    parameters: AnalyticsEventParameters | undefined,
    required: boolean,
  ): Promise<void> {
    const name = analyticsEventName(category, contents, action);
    const wireParameters = parameters === undefined ? undefined : definedEntries(parameters);
    logger.i(`Analytics Event: ${name}, ${printedParameters(wireParameters)}`);
    const sends: Promise<void>[] = [this.sendFirebaseEvent.call(name, wireParameters)];
    if (required) sends.push(this.sendReproEvent.call(name, wireParameters));
    // The sends are already under way here. Promise.all rejects with the first failure and does
    // not cancel the other send.
    await Promise.all(sends);
  }
}

function definedEntries(parameters: AnalyticsEventParameters): Record<string, AnalyticsParameterValue> {
  const result: Record<string, AnalyticsParameterValue> = {};
  for (const [name, value] of Object.entries(parameters)) {
    // Drops undefined alone; false and 0 are real values and go through, so {enabled: false} is
    // sent as it stands.
    if (value !== undefined) result[name] = value;
  }
  return result;
}

export const sendAnalyticsEventUseCaseProvider = provider(
  'sendAnalyticsEventUseCaseProvider',
  (ref) =>
    new SendAnalyticsEventUseCase(ref.watch(sendFirebaseEventUseCaseProvider), ref.watch(sendReproEventUseCaseProvider)),
);
