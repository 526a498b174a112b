import { provider } from '@lib/container';

import { ExpoSqliteDriver } from './ExpoSqliteDriver';
import type { SqlDriverFactory } from './SqlDriver';

/** In the browser the engine keeps its files in its own origin storage: only the file name counts. */
export const sqlDriverFactoryProvider = provider<SqlDriverFactory>(
  'sqlDriverFactoryProvider',
  () => ({ open: (_directory, fileName) => ExpoSqliteDriver.open(fileName) }),
  { keepAlive: true },
);
