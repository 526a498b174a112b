import { AppException } from '@/base/entity/AppException';

/** The screen that asked for the notification set-up left before it could be finished. */
export class ContextNotMountedException extends AppException {
  constructor() {
    super('context is not mounted');
  }
}
