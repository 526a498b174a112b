import { record } from '@lib/record';

import { ArgumentError } from '@/base/entity/AppException';

/** A survey's identity: the API's "enquete_id", the database key and the survey page's path parameter. */
export class EnqueteId extends record<{ value: number }>('EnqueteId') {
  /** Fails with "Invalid value: <v>" unless the value is an exact integer (larger ones would collide). */
  constructor(value: number | { value: number }) {
    const v = typeof value === 'number' ? value : value.value;
    if (!Number.isSafeInteger(v)) throw new ArgumentError('Invalid value: ' + String(v));
    super({ value: v });
  }
}
