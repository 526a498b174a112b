import { record } from '@lib/record';

/** The content API's secondary code of an issue. */
export class BookSubId extends record<{ value: string }>('BookSubId') {
  constructor(value: string | { value: string }) {
    super({ value: typeof value === 'object' ? value.value : value });
  }
}
