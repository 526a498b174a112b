import { AppException } from '@/base/entity/AppException';

/** The operating system's key store refused an operation (locked device, broken key); the failure is the `cause`. */
export class SecureStorageException extends AppException {
  constructor(operation: 'read' | 'write' | 'delete', key: string, cause: unknown) {
    // The message names the key only, never a value.
    super(`Could not ${operation} "${key}" in the secure store: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
  }
}
