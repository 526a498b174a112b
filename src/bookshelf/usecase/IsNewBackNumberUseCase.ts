import { family, provider } from '@lib/container';

/** How long an issue counts as new. */
export const newBackNumberPeriodMs = 604800 * 1000;

/** Whether an issue published then is new; the time is taken when the mark is first computed. */
export const isNewBackNumberUseCaseProvider = family((publishAt: Date) =>
  provider('isNewBackNumberUseCaseProvider', () => publishAt.getTime() > Date.now() - newBackNumberPeriodMs),
);
