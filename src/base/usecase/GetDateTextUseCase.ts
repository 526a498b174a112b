import { family, provider } from '@lib/container';
import { getText } from '@/base/extension/DateTimeExt';

/** The pattern of publication dates. */
export const defaultDatePattern = 'yyyy年MM月dd日';

/**
 * The text of a date-time in a pattern (pass `defaultDatePattern` for publication dates); equal keys share one
 * value. The pattern is always given so that both spellings of the same key meet in one member.
 */
export const getDateTextUseCaseProvider = family((publishAt: Date, pattern: string) =>
  provider('getDateTextUseCaseProvider', () => getText(publishAt, pattern)),
);
