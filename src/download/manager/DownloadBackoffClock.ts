import { provider } from '@lib/container';

import { realBackoffClock, type BackoffClock } from './RetryWithBackoff';

/** The clock the download retries wait on; tests replace it to make the waits exact and instant. */
export const downloadBackoffClockProvider = provider<BackoffClock>('downloadBackoffClockProvider', () => realBackoffClock, {
  keepAlive: true,
});
