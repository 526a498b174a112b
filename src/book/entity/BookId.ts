import { record } from '@lib/record';

import { ArgumentError } from '@/base/entity/AppException';

/** An issue's identity: the API's "book_id", the database key, route parameter and directory name. */
export class BookId extends record<{ value: number }>('BookId._') {
  /** Fails with "Invalid value: <v>" for 0 or less, wherever the value comes from. */
  constructor(value: number | { value: number }) {
    const v = typeof value === 'number' ? value : value.value;
    if (!(v > 0)) throw new ArgumentError('Invalid value: ' + String(v));
    super({ value: v });
  }
}
