import { provider } from '@lib/container';

import { fileSystemProvider } from '@/base/platform/FileSystem';
import { logger } from '@/utility/logger';

import { AppDatabase } from './AppDatabase';
import { sqlDriverFactoryProvider } from './sqlDriverFactoryProvider';

/** Name of the database file in the application documents directory. */
export const databaseFileName = 'db.sqlite';

/**
 * The app's one database. It is there at once; it opens its file with the first statement, and a failure to
 * find the directory or open the file fails that statement and every later one.
 */
export const appDatabaseProvider = provider<AppDatabase>(
  'appDatabaseProvider',
  (ref) => {
    const fileSystem = ref.watch(fileSystemProvider);
    const drivers = ref.watch(sqlDriverFactoryProvider);
    const database = new AppDatabase(async () => drivers.open(await fileSystem.documentDirectory(), databaseFileName));
    ref.onDispose(() => {
      // Only a disposed container (tests) gets here; a failing close must not become an unhandled rejection.
      database.close().catch((error: unknown) => logger.e('AppDatabase', error));
    });
    return database;
  },
  { keepAlive: true },
);
