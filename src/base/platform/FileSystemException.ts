import { AppException, isAppException } from '@/base/entity/AppException';

/**
 * A file operation that failed at run time (no such file, disk full, no permission). The platform's own error is
 * kept as `cause`; the download retry counts this as recoverable, unlike a bug.
 */
export class FileSystemException extends AppException {
  constructor(
    message: string,
    readonly path: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  /** Runs one file operation, turning the platform's failure into a `FileSystemException`. */
  static async guard<T>(operation: string, path: string, work: () => T | Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      if (isAppException(error)) throw error;
      throw new FileSystemException(`Could not ${operation} ${path}${reasonOf(error)}`, path, { cause: error });
    }
  }
}

function reasonOf(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && code !== '' ? ` (${code})` : '';
}
