/*
 * Forwards one event to Repro under the name and parameters it was given, with no logging or error
 * handling of its own, so a rejected track call reaches the caller.
 */
import { provider } from '@lib/container';

import type { AnalyticsParameterValue } from '@/analytics/entity/AnalyticsEventParams';
import { reproProvider } from '@/repro/Repro';
import type { Repro } from '@/repro/Repro.types';

export class SendReproEventUseCase {
  constructor(private readonly repro: Repro) {}

  call(name: string, parameters?: Record<string, AnalyticsParameterValue>): Promise<void> {
    return this.repro.track(name, parameters);
  }
}

export const sendReproEventUseCaseProvider = provider(
  'sendReproEventUseCaseProvider',
  (ref) => new SendReproEventUseCase(ref.watch(reproProvider)),
);
