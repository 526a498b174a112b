import { provider } from '@lib/container';

import { fileSystemProvider } from '@/base/platform/FileSystem';
import { joinPath } from '@/base/platform/paths';
import { logger } from '@/utility/logger';

import { AppDatabase, type DatabaseFile } from './AppDatabase';
import { sqlDriverFactoryProvider } from './sqlDriverFactoryProvider';

/** Name of the database file in the application documents directory. */
export const databaseFileName = 'db.sqlite';

/**
 * The app's one database. It is there at once; it opens its file with the first statement. A failure to find the
 * directory or open the file fails the statements waiting for that opening, and the next statement tries again.
 * A damaged file is set aside (kept beside the new one for a report, and logged) and a new one is created.
 */
export const appDatabaseProvider = provider<AppDatabase>(
  'appDatabaseProvider',
  (ref) => {
    const fileSystem = ref.watch(fileSystemProvider);
    const drivers = ref.watch(sqlDriverFactoryProvider);
    const setAside = drivers.setAside;
    const file: DatabaseFile | undefined =
      setAside === undefined
        ? undefined
        : {
            isDirectory: async () =>
              fileSystem.isDirectory(joinPath(await fileSystem.documentDirectory(), databaseFileName)),
            setAside: async () => setAside.call(drivers, await fileSystem.documentDirectory(), databaseFileName),
          };
    const database = new AppDatabase(async () => drivers.open(await fileSystem.documentDirectory(), databaseFileName), {
      file,
      onFileReplaced: (aside, failure) => {
        logger.e(`AppDatabase: a damaged database file was set aside as ${aside} and a new one created`, failure);
      },
    });
    ref.onDispose(() => {
      // Only a disposed container (tests) gets here; a failing close must not become an unhandled rejection.
      database.close().catch((error: unknown) => logger.e('AppDatabase', error));
    });
    return database;
  },
  { keepAlive: true },
);
