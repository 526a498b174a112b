import { StreamNotifier, streamNotifierProvider } from '@lib/container';
import type { Stream } from '@lib/stream';

import { CourseType } from '@/book/entity/CourseType';
import type { BackNumber } from '@/bookshelf/entity/BackNumber';

import { backNumberLocalDataSourceProvider } from './datasource/BackNumberLocalDataSource';
import { backNumberRemoteDataSourceProvider } from './datasource/BackNumberRemoteDataSource';

/** The stored back numbers, newest first, as a live list; a refresh replaces them with the server's. */
export class BackNumberRepository extends StreamNotifier<readonly BackNumber[]> {
  build(): Stream<readonly BackNumber[]> {
    return this.ref.watch(backNumberLocalDataSourceProvider).getBackNumbers();
  }

  /**
   * Fetches both courses at once and replaces the table with them, the regular course first. Any failure (a
   * request, an answer, the write) leaves the table as it was.
   */
  async refreshBackNumbers(): Promise<void> {
    // Nobody need watch this notifier while it refreshes (the app shell refreshes at start-up).
    const alive = this.ref.keepAlive();
    try {
      const remote = this.ref.read(backNumberRemoteDataSourceProvider);
      const local = this.ref.read(backNumberLocalDataSourceProvider);
      const [quorin, premium] = await Promise.all([
        remote.getBackNumbers(CourseType.quorin),
        remote.getBackNumbers(CourseType.premium),
      ]);
      await local.setBackNumbers([...quorin, ...premium]);
    } finally {
      alive.close();
    }
  }
}

export const backNumberRepositoryProvider = streamNotifierProvider<BackNumberRepository, readonly BackNumber[]>(
  'backNumberRepositoryProvider',
  () => new BackNumberRepository(),
);
