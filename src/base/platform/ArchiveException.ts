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

/** An entry name no archive of the app's may hold; the archive is refused before anything is unpacked. */
export class ArchiveEntryNameException extends AppException {
  constructor(readonly entryName: string) {
    super(`The archive names an entry with a backslash, which zip names do not use: ${entryName}`);
  }
}
