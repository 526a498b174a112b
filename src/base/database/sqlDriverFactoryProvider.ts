/*
 * Supplies the connection factory for the device, and moves a damaged database aside together with
 * its journals so that the next open starts from an empty path.
 */
import { provider } from '@lib/container';

import { fileSystemProvider } from '@/base/platform/FileSystem';
import { joinPath } from '@/base/platform/paths';

import { ExpoSqliteDriver } from './ExpoSqliteDriver';
import { journalSuffixes, setAsideName, type SqlDriverFactory } from './SqlDriver';

/** Opens the device's SQLite connection; tests put the Node driver here. */
export const sqlDriverFactoryProvider = provider<SqlDriverFactory>(
  'sqlDriverFactoryProvider',
  (ref) => {
    const fileSystem = ref.watch(fileSystemProvider);
    return {
      open: (directory, fileName) => ExpoSqliteDriver.open(fileName, directory),
      async setAside(directory, fileName) {
        const path = joinPath(directory, fileName);
        // Computed once, so the file and its journals share one timestamped name and still belong
        // together, such as `db.sqlite.damaged-…` and `db.sqlite.damaged-…-wal`.
        const aside = joinPath(directory, setAsideName(fileName, new Date()));
        await fileSystem.move(path, aside);
        for (const suffix of journalSuffixes) {
          // SQLite finds journals by the database's name, so one left behind would sit beside the
          // new file. Which of them exist depends on the journal mode and on how the last
          // connection ended.
          if (await fileSystem.exists(path + suffix)) await fileSystem.move(path + suffix, aside + suffix);
        }
        return aside;
      },
    };
  },
  { keepAlive: true },
);
