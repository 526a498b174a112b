import { AppException } from '@/base/entity/AppException';

import type { AnnouncementId } from './AnnouncementId';

/** The notice is not stored (any more): a refresh may have removed it. */
export class AnnouncementNotFoundException extends AppException {
  constructor(readonly announcementId: AnnouncementId) {
    super(`not found: ${announcementId.value}`);
  }
}
