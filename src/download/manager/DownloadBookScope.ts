import { Mutex } from 'async-mutex';

import { family, provider, type Ref } from '@lib/container';

import type { BookId } from '@/book/entity/BookId';

/**
 * What outlives the download managers of one issue: the lock its runs take one at a time (a replacement
 * manager after a cancel must wait for the cancelled manager's run), and a handle on the container that stays
 * valid while a cancelled run finishes.
 */
export class DownloadBookScope {
  readonly lock = new Mutex();

  constructor(readonly ref: Ref) {}
}

export const downloadBookScopeProvider = family((bookId: BookId) =>
  provider<DownloadBookScope>('downloadBookScopeProvider', (ref) => {
    void bookId;
    return new DownloadBookScope(ref);
  }, { keepAlive: true }),
);
