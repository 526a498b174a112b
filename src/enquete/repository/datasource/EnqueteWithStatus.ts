import { record } from '@lib/record';

import type { AnsweredEnqueteTable, EnqueteTable } from './EnqueteDao';

/** One stored survey and its answered mark, if any. */
export class EnqueteWithStatus extends record<{
  enquete: EnqueteTable;
  answeredEnquete: AnsweredEnqueteTable | undefined;
}>('EnqueteWithStatus') {}
