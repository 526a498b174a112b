import { StreamNotifier, keepAliveDuring, streamNotifierProvider } from '@lib/container';
import type { Stream } from '@lib/stream';

import { AppException } from '@/base/entity/AppException';
import { CourseType } from '@/book/entity/CourseType';
import type { BackNumber } from '@/bookshelf/entity/BackNumber';
import { logger } from '@/utility/logger';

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
    await keepAliveDuring(this.ref, async () => {
      const remote = this.ref.read(backNumberRemoteDataSourceProvider);
      const local = this.ref.read(backNumberLocalDataSourceProvider);
      const [quorin, premium] = await Promise.all([
        remote.getBackNumbers(CourseType.quorin),
        remote.getBackNumbers(CourseType.premium),
      ]);
      await local.setBackNumbers(firstOfEachIssue([...quorin, ...premium]));
    });
  }
}

/**
 * The list without later rows of an issue already listed (the same issue in both courses, or twice in one):
 * the table holds one row per issue, and one repeated row must not fail the whole refresh.
 */
function firstOfEachIssue(backNumbers: readonly BackNumber[]): BackNumber[] {
  const seen = new Set<number>();
  const kept: BackNumber[] = [];
  for (const backNumber of backNumbers) {
    if (seen.has(backNumber.bookId.value)) {
      logger.e('BackNumberRepository', new AppException(`Duplicate back number: ${backNumber.bookId.value}`));
      continue;
    }
    seen.add(backNumber.bookId.value);
    kept.push(backNumber);
  }
  return kept;
}

export const backNumberRepositoryProvider = streamNotifierProvider<BackNumberRepository, readonly BackNumber[]>(
  'backNumberRepositoryProvider',
  () => new BackNumberRepository(),
);
