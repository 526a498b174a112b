import { existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createContainer } from '@lib/container';

import { ExpoSqliteStandIn } from '@testing/node/ExpoSqliteStandIn';

import { databaseFailureOf } from './DatabaseException';
import type { SqlDriver } from './SqlDriver';
import { sqlDriverFactoryProvider } from './sqlDriverFactoryProvider.web';

// The browser's engine is stood in for by the device module's stand-in over a real file in a scratch folder.
let mockDir = '';
// Jest lifts this call above the imports; the factory may refer to outside names only when they
// begin with `mock`. `mockDir` is read at each open, so the current test's folder is used.
jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: (fileName: string) => mockOpen(fileName),
}));
function mockOpen(fileName: string) {
  return ExpoSqliteStandIn.open(join(mockDir, fileName));
}

describe("the browser's database files", () => {
  const opened: SqlDriver[] = [];
  const open = async (fileName: string) => {
    const driver = await createContainer().read(sqlDriverFactoryProvider).open('ignored', fileName);
    opened.push(driver);
    return driver;
  };

  beforeEach(() => {
    mockDir = mkdtempSync(join(tmpdir(), 'web-db-'));
  });
  afterEach(async () => {
    // `splice(0)` empties the shared list while handing over its drivers, so a later test does not
    // close them again.
    for (const driver of opened.splice(0)) await driver.close().catch(() => undefined);
    rmSync(mockDir, { recursive: true, force: true });
  });

  it('keep the journal, emptied, from one transaction to the next instead of making and deleting it each time', async () => {
    const db = await open('app.db');
    await db.exec('CREATE TABLE t (v INTEGER)');
    const journal = join(mockDir, 'app.db-journal');
    for (const value of [1, 2]) {
      await db.exec('BEGIN');
      await db.run('INSERT INTO t (v) VALUES (?)', [value]);
      await db.exec('COMMIT');
      // A deleted journal would give `false` here rather than 0, and one kept without truncation a
      // size above 0, so both fail.
      expect(existsSync(journal) && statSync(journal).size).toBe(0);
    }
    expect(await db.all('SELECT v FROM t ORDER BY v', [])).toEqual([[1], [2]]);
  });

  it('refuse a file that is not a database as damaged', async () => {
    writeFileSync(join(mockDir, 'app.db'), Buffer.alloc(4096, 0x5a));
    // Success becomes undefined and a rejection becomes its error, so a file that opened would
    // fail the next check.
    const failure = await open('app.db').then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeDefined();
    expect(databaseFailureOf(failure)).toBe('damaged');
  });
});
