import { record } from '@lib/record';

/** The original issue's id: an issue and its re-issues share one. */
export class OriginalBookId extends record<{ value: number }>('OriginalBookId') {
  constructor(value: number | { value: number }) {
    super({ value: typeof value === 'object' ? value.value : value });
  }
}
