import { record } from '@lib/record';

/** A document's identity within its issue; also its directory's name. */
export class DocumentId extends record<{ value: number }>('DocumentId') {
  constructor(value: number | { value: number }) {
    super({ value: typeof value === 'object' ? value.value : value });
  }
}
