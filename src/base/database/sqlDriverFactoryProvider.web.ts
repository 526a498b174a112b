import { provider } from '@lib/container';

import { ExpoSqliteDriver } from './ExpoSqliteDriver';
import type { SqlDriverFactory } from './SqlDriver';

/**
 * In the browser the engine keeps its files in its own origin storage: only the file name counts.
 *
 * Its pool of storage files writes a file's name and a digest of it into the file's own header whenever the file
 * is made or deleted, in two writes; a tab closed or reloaded between them leaves a torn header, which the engine
 * repairs on the next start by letting the file go, with a warning. A rollback journal deleted after every
 * transaction is made and deleted each time, so the journal is kept and truncated instead: after the first
 * transaction no header is written again.
 */
export const sqlDriverFactoryProvider = provider<SqlDriverFactory>(
  'sqlDriverFactoryProvider',
  () => ({
    open: async (_directory, fileName) => {
      const driver = await ExpoSqliteDriver.open(fileName);
      try {
        await driver.exec('PRAGMA journal_mode = TRUNCATE');
      } catch (error) {
        await driver.close().catch(() => undefined);
        throw error;
      }
      return driver;
    },
  }),
  { keepAlive: true },
);
