import { AppException } from '@/base/entity/AppException';

/** The cut-out or the tag could not be made into the shared picture. */
export class CropImageException extends AppException {
  constructor(message: string, cause?: unknown) {
    super(message, { cause });
  }
}
