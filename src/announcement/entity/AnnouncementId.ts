import { record } from '@lib/record';

/** A notice's identity: the feed's "id", the database key and the detail place's path parameter. */
export class AnnouncementId extends record<{ value: number }>('AnnouncementId') {
  constructor(value: number | { value: number }) {
    super({ value: typeof value === 'number' ? value : value.value });
  }
}
