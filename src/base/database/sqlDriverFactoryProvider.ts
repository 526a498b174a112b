import { provider } from '@lib/container';

import { ExpoSqliteDriver } from './ExpoSqliteDriver';
import type { SqlDriverFactory } from './SqlDriver';

/** Opens the device's SQLite connection; tests put the Node driver here. */
export const sqlDriverFactoryProvider = provider<SqlDriverFactory>(
  'sqlDriverFactoryProvider',
  () => ({ open: (directory, fileName) => ExpoSqliteDriver.open(fileName, directory) }),
  { keepAlive: true },
);
