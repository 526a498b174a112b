import { AppException } from '@/base/entity/AppException';

/** The database could not be opened (or its schema created); every query after that fails with it. */
export class DatabaseException extends AppException {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}
