import { AppException } from '@/base/entity/AppException';

/** A zip archive that cannot be read (broken, cut off, or not a zip at all). The extractor's error is the `cause`. */
export class ArchiveException extends AppException {
  constructor(
    message: string,
    readonly zipPath: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}
