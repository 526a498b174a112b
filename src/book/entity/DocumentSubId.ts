import { record } from '@lib/record';

/** The content API's secondary code of a document. */
export class DocumentSubId extends record<{ value: string }>('DocumentSubId') {
  constructor(value: string | { value: string }) {
    super({ value: typeof value === 'object' ? value.value : value });
  }
}
