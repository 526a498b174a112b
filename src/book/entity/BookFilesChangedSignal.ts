import { provider } from '@lib/container';

/**
 * Invalidated by the book repository whenever it has written or removed a document's files, so that whatever
 * lists the issue directories lists them again (an issue directory made by a download is new to the listing).
 */
export const bookFilesChangedSignalProvider = provider<symbol>('bookFilesChangedSignalProvider', () =>
  // A fresh value each time, so that an invalidation always reaches the watchers.
  Symbol('bookFilesChanged'),
);
