import { family, provider, type BuilderOf, type Family, type Provider } from '@lib/container';

import { getText } from '@/base/extension/DateTimeExt';

/** The pattern of publication dates. */
export const defaultDatePattern = 'yyyy年MM月dd日';

const dateTextFamily = family((publishAt: Date, pattern: string) =>
  provider('getDateTextUseCaseProvider', () => getText(publishAt, pattern)),
);

/**
 * The text of a date-time in a pattern, by default `defaultDatePattern`; equal keys share one value, whether the
 * default pattern is spelled out or left out.
 */
export const getDateTextUseCaseProvider: Family<[publishAt: Date, pattern?: string], Provider<string>> = Object.assign(
  (publishAt: Date, pattern: string = defaultDatePattern) => dateTextFamily(publishAt, pattern),
  {
    key: dateTextFamily.key,
    overrideWith: (create: (publishAt: Date, pattern?: string) => BuilderOf<Provider<string>>) =>
      dateTextFamily.overrideWith((publishAt, pattern) => create(publishAt, pattern)),
  },
);
