import { record } from '@lib/record';

/** Opaque text naming one document to the download-ticket endpoint. */
export class DocumentAccessKey extends record<{ value: string }>('DocumentAccessKey') {
  constructor(value: string | { value: string }) {
    super({ value: typeof value === 'object' ? value.value : value });
  }
}
