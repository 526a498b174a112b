import { record } from '@lib/record';

import type { EnqueteId } from './EnqueteId';

export interface EnqueteFields {
  id: EnqueteId;
  title: string;
  /** The survey page's address; "" when the server gave no web address. */
  url: string;
  startDate: Date;
  endDate: Date;
  /** The server says the current user may answer it. */
  isTargetedSelf: boolean;
  /** It was completed in the app. */
  isAnswered: boolean;
}

/** One running survey as the survey screens show it. */
export class Enquete extends record<EnqueteFields>('Enquete') {}
