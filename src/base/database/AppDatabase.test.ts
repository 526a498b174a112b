/*
 * Checks the database layer on files in a temporary directory: schema creation, failed openings,
 * damaged files, column formats, watched queries, transactions, batches and the order of issue.
 * The main suite runs once per entry of `driverCases`, so both drivers must meet the same
 * expectations. Databases are noted in `opened` and closed after the test, before the directory
 * goes. Streams are followed through `collect`, which waits for the nth value instead of for some
 * time, and `deferred` promises hold a run or a transaction at a chosen point. The tests after the
 * suite look at the device's own factory, the number of native calls and the table names.
 */
import { count, desc, eq, getTableName, sql } from 'drizzle-orm';
import { getTableConfig } from 'drizzle-orm/sqlite-core';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createContainer } from '@lib/container';

import { fileSystemProvider } from '@/base/platform/FileSystem';

import { RecordingLogPrinter } from '@testing/fakes/RecordingLogPrinter';
import { ExpoSqliteStandIn, NativeCalls } from '@testing/node/ExpoSqliteStandIn';
import { NodeFileSystem } from '@testing/node/NodeFileSystem';
import { NodeSqliteDriver } from '@testing/node/NodeSqliteDriver';
import { deferred } from '@testing/wait';

import { AppDatabase, insertRows, type AppDatabaseOptions, type SqlSession } from './AppDatabase';
import { appDatabaseProvider } from './appDatabaseProvider';
import { DatabaseException } from './DatabaseException';
import { tables } from './schema';
import type { SqlDriver, SqlDriverFactory } from './SqlDriver';
import { sqlDriverFactoryProvider } from './sqlDriverFactoryProvider';
import { AnnouncementsTable } from './tables/AnnouncementsTable';
import { BackNumbersTable } from './tables/BackNumbersTable';
import { BookReadingsTable } from './tables/BookReadingsTable';
import { BooksTable } from './tables/BooksTable';
import { EnquetesTable } from './tables/EnquetesTable';
import { ReadAnnouncementsTable } from './tables/ReadAnnouncementsTable';

/**
 * The order counts: it is compared with the order of creation in the file and with the `tables`
 * list, so a table added to the schema belongs here at the same position.
 */
const tableOrder = [
  'books',
  'book_readings',
  'documents',
  'back_numbers',
  'enquetes',
  'enquete_orders',
  'answered_enquetes',
  'announcements',
  'read_announcements',
];

/**
 * `open` gives a test or an AppDatabase a bare connection; `factory` is what the container hands
 * to `appDatabaseProvider`.
 */
interface DriverCase {
  name: string;
  /** A connection to the file; a lock held by another connection fails at once. */
  open(path: string): Promise<SqlDriver>;
  /**
   * `opened` lists the paths opened so far, which shows both where the file is and that nothing
   * was opened too early.
   */
  factory(): SqlDriverFactory & { opened: string[] };
}

// Every behaviour holds on the Node driver and on the device's own driver over expo-sqlite's asynchronous API,
// where each call is answered in a later task.
const driverCases: DriverCase[] = [
  {
    name: 'the Node driver',
    open: async (path) => NodeSqliteDriver.open(path, { timeout: 0 }),
    factory: () => NodeSqliteDriver.factory({ timeout: 0 }),
  },
  {
    name: 'ExpoSqliteDriver over the expo-sqlite stand-in',
    open: (path) => ExpoSqliteStandIn.driver(path),
    factory: () => ExpoSqliteStandIn.factory(),
  },
];

let dir: string;
/**
 * Closed after the test. Some tests close a database themselves as well, so a second `close` has
 * to be harmless.
 */
const opened: AppDatabase[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'app-db-'));
});

afterEach(async () => {
  // `splice(0)` hands over the entries and empties the list in one step, so the next test starts
  // with none. Closing comes before the removal of the directory that holds the files.
  for (const db of opened.splice(0)) await db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Collects a stream's events; `next(n)` resolves once at least n values have arrived. */
function collect<T>(stream: ReturnType<AppDatabase['watch']>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  // Pending `until` calls. `wake` takes them all out before calling them; one whose condition
  // still does not hold registers itself again.
  const waiters: (() => void)[] = [];
  const wake = () => {
    for (const waiter of waiters.splice(0)) waiter();
  };
  const stop = stream.subscribe({
    next: (v) => {
      values.push(v as T);
      wake();
    },
    error: (e) => {
      errors.push(e);
      wake();
    },
  });
  // Nothing is awaited between the check and the registration, so no event can slip in between. A
  // condition that already holds returns without waiting.
  const until = async (check: () => boolean): Promise<void> => {
    while (!check()) await new Promise<void>((resolve) => waiters.push(resolve));
  };
  return {
    values,
    errors,
    stop,
    until,
    // Counts from the subscription on, starting at 1: `next(2)` gives `values[1]`, even if a third
    // value has arrived by then.
    async next(count: number): Promise<T> {
      await until(() => values.length >= count);
      return values[count - 1];
    },
  };
}

/**
 * The id is also the day in May 2024 (months count from 0), so a higher id is a later notice and
 * sorting by date, newest first, gives 2 before 1.
 */
const announcement = (id: number, title = `notice ${id}`) => ({
  id,
  title,
  detail: `https://info.example.jp/${id}`,
  publishedAt: new Date(2024, 4, id, 9, 0, 0),
});

/**
 * One day per id: book 1 is published on 2 January 2020 UTC. The times are whole seconds, so a row
 * read back equals the row written.
 */
const backNumber = (bookId: number, title = `号 ${bookId}`) => ({
  bookId,
  bookType: 'normal',
  title,
  imageUrl: `https://example.jp/covers/${bookId}.jpg`,
  thumbnailUrl: `https://example.jp/thumbs/${bookId}.jpg`,
  publishAt: new Date(Date.UTC(2020, 0, 1) + bookId * 86_400_000),
});

/**
 * An update of book 1 alone. It changes nothing until a row for that book exists, so tests insert
 * one first.
 */
const setPosition = (db: SqlSession, position: number) =>
  db.write([BookReadingsTable], (q) =>
    q.update(BookReadingsTable).set({ position }).where(eq(BookReadingsTable.bookId, 1)),
  );

describe.each(driverCases)('over $name', (driverCase) => {
  // The opener passed to AppDatabase runs again after a failed opening, and `wrap` is then applied
  // to the new driver too. State a wrapper should keep across openings must live outside it.
  function openAt(path: string, wrap?: (driver: SqlDriver) => SqlDriver, options?: AppDatabaseOptions): AppDatabase {
    const db = new AppDatabase(async () => {
      const driver = await driverCase.open(path);
      return wrap ? wrap(driver) : driver;
    }, options);
    opened.push(db);
    return db;
  }

  describe('AppDatabase file and schema', () => {
    it('creates "db.sqlite" in the documents directory with the nine tables, in order, on first use', async () => {
      const files = new NodeFileSystem(dir);
      const drivers = driverCase.factory();
      const container = createContainer({
        overrides: [fileSystemProvider.overrideWithValue(files), sqlDriverFactoryProvider.overrideWithValue(drivers)],
      });
      const db = container.read(appDatabaseProvider);
      opened.push(db);
      expect(drivers.opened).toEqual([]); // opening waits for the first statement

      // SQLite adds a row to sqlite_master for each table created, so rowid order is the order of
      // creation. Raw queries give rows as arrays, hence `row[0]`.
      const names = await db.read((q) =>
        q.all<[string]>(sql`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid`),
      );
      expect(names.map((row) => row[0])).toEqual(tableOrder);
      expect(drivers.opened).toEqual([join(files.documents, 'db.sqlite')]);
      expect(existsSync(join(files.documents, 'db.sqlite'))).toBe(true);
      // SQLite starts a new file with user_version 0, so 1 shows that the schema creation has
      // recorded its version.
      const version = await db.read((q) => q.all<[number]>(sql`PRAGMA user_version`));
      expect(version[0][0]).toBe(1);
      container.dispose();
    });

    it('creates each table with exactly the columns, types, nullability and keys of its definition', async () => {
      const db = openAt(join(dir, 'db.sqlite'));
      for (const table of tables) {
        const config = getTableConfig(table);
        const info = await db.read((q) =>
          q.all<[number, string, string, number, unknown, number]>(sql.raw(`PRAGMA table_info("${config.name}")`)),
        );
        // The last column of table_info is the 1-based position within the primary key and 0
        // outside it, so a second key column reports 2 and `pk > 0` catches both.
        const actual = info.map(([, name, type, notNull, , pk]) => ({ name, type, notNull: notNull === 1, pk: pk > 0 }));
        // Drizzle keeps a key over several columns on the table and not on its columns, so
        // `c.primary` alone would miss those.
        const compositeKey = config.primaryKeys.flatMap((key) => key.columns.map((c) => c.name));
        const expected = config.columns.map((c) => ({
          name: c.name,
          type: c.getSQLType().toUpperCase(),
          notNull: c.notNull,
          pk: c.primary || compositeKey.includes(c.name),
        }));
        // The table's name is on both sides so that a failing comparison says which table it was.
        expect({ table: config.name, columns: actual }).toEqual({ table: config.name, columns: expected });
      }
    });

    it('keeps the rows written before when the file is opened again', async () => {
      const path = join(dir, 'db.sqlite');
      const first = openAt(path);
      await first.write([BookReadingsTable], (q) => q.insert(BookReadingsTable).values({ bookId: 7, position: 12 }));
      await first.close();

      // The two databases share nothing but the path, so the row can come from nowhere but the
      // file.
      const second = openAt(path);
      expect(await second.select().from(BookReadingsTable)).toEqual([{ bookId: 7, position: 12 }]);
    });

    it('repairs a file whose schema creation was interrupted, on the next call', async () => {
      const path = join(dir, 'db.sqlite');
      // Counted across openings on purpose. The fifth CREATE TABLE fails; the second attempt
      // counts on from 6, never meets 5 again and goes through.
      let statements = 0;
      // The new object takes the place of the driver, so its methods are bound to keep the real
      // driver as `this`.
      const failing = openAt(path, (driver) => ({
        all: driver.all.bind(driver),
        exec: driver.exec.bind(driver),
        close: driver.close.bind(driver),
        run: async (text, params) => {
          if (text.startsWith('CREATE TABLE') && ++statements === 5) throw new Error('disk I/O error');
          return driver.run(text, params);
        },
      }));
      const failure = await failing.read((q) => q.select().from(BooksTable)).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(DatabaseException);
      expect((failure as Error).message).toBe('Could not create the database schema: disk I/O error');

      // A second connection looks into the file itself. Four tables had been created before the
      // failure and none is left, so the creation is all or nothing.
      const raw = await driverCase.open(path);
      expect(await raw.all(`SELECT count(*) FROM sqlite_master WHERE type = 'table'`, [])).toEqual([[0]]);
      await raw.close();

      const names = await failing.read((q) => q.all<[string]>(sql`SELECT name FROM sqlite_master WHERE type = 'table'`));
      expect(names.map((row) => row[0]).sort()).toEqual([...tableOrder].sort());
    });

    it('refuses a file of a newer schema version instead of using it', async () => {
      const path = join(dir, 'db.sqlite');
      const raw = await driverCase.open(path);
      // Nothing else is put into the file, so the refusal rests on the number alone: 9 against the
      // 1 that this schema writes.
      await raw.exec('PRAGMA user_version = 9');
      await raw.close();
      await expect(openAt(path).read((q) => q.select().from(BooksTable))).rejects.toThrow(/schema version 9/);
    });

    it.each([
      ['the directory cannot be resolved', 'no documents directory'],
      ['the file cannot be opened', 'unable to open database file'],
    ])('fails the calls waiting for an opening with its error when %s, and opens again on the next call', async (_case, message) => {
      const path = join(dir, 'db.sqlite');
      let opens = 0;
      let failing = true;
      const db = new AppDatabase(() => {
        opens += 1;
        if (failing) return Promise.reject(new Error(message));
        return driverCase.open(path);
      });
      opened.push(db);
      // Not awaited, so that this call, the next one and the watcher all wait for the same
      // opening. The two handlers turn the outcome into a value: null for success, otherwise the
      // error.
      const first = db.read((q) => q.select().from(BooksTable)).then(() => null, (e: unknown) => e);
      const second = db.read((q) => q.select().from(BooksTable)).then(() => null, (e: unknown) => e);
      // `stop` is used inside the error handler, which works because the failure arrives after
      // `subscribe` has returned. It also keeps this watcher from running again during the later
      // calls.
      const watched = new Promise<unknown>((resolve) => {
        const stop = db.watch([BooksTable], (s) => s.read((q) => q.select().from(BooksTable))).subscribe({
          next: () => resolve(null),
          error: (e) => {
            stop();
            resolve(e);
          },
        });
      });
      const errors = await Promise.all([first, second, watched]);
      expect(errors[0]).toBeInstanceOf(DatabaseException);
      expect((errors[0] as Error).message).toBe(`Could not open the database: ${message}`);
      expect(((errors[0] as Error).cause as Error).message).toBe(message);
      // Compared by identity: the three callers get the very same error object from the one
      // opening.
      for (const error of errors) expect(error).toBe(errors[0]);
      expect(opens).toBe(1);

      // The failure is not kept: each later call tries again.
      const later = await Promise.all([
        db.write([BooksTable], (q) => q.delete(BooksTable)).then(() => null, (e: unknown) => e),
        db.transaction(async () => 1).then(() => null, (e: unknown) => e),
        db.batch([BooksTable], (q) => [q.delete(BooksTable)]).then(() => null, (e: unknown) => e),
        // A builder awaited directly carries the failure as its cause.
        db.select().from(BooksTable).then(() => null, (e: unknown) => (e as Error).cause),
      ]);
      for (const error of later) {
        expect(error).toBeInstanceOf(DatabaseException);
        // A new object means a new attempt. A remembered failure would be the old one again.
        expect(error).not.toBe(errors[0]);
      }
      // No exact number, since calls issued together may share an opening.
      expect(opens).toBeGreaterThan(1);

      failing = false;
      const before = opens;
      await db.batch([BooksTable], (q) => [q.delete(BooksTable)]);
      expect(await db.transaction((tx) => tx.select().from(BooksTable))).toEqual([]);
      // The batch opens the file and the transaction after it uses the same connection, so the two
      // calls add just one opening.
      expect(opens).toBe(before + 1);
    });

    it('fails while another connection holds the file locked, and opens once the lock is gone', async () => {
      const path = join(dir, 'db.sqlite');
      const holder = NodeSqliteDriver.open(path, { timeout: 0 });
      // The exclusive transaction stays open until the COMMIT below and keeps other connections
      // from reading as well as writing. The table before it is committed on its own, so the
      // schema is later created beside a table it does not know.
      await holder.exec('CREATE TABLE other (x); BEGIN EXCLUSIVE; INSERT INTO other VALUES (1)');
      const db = openAt(path);

      const failure = await db.select().from(BooksTable).catch((e: unknown) => (e as Error).cause);
      expect(failure).toBeInstanceOf(DatabaseException);
      expect(failure).toMatchObject({ reason: 'locked', message: 'Could not open the database: database is locked' });

      await holder.exec('COMMIT');
      await holder.close();
      expect(await db.select().from(BooksTable)).toEqual([]);
    });

    it.each([
      [
        'the storage is full',
        'full',
        /^The storage is full: database or disk is full$/,
        async (db: AppDatabase) => {
          // With the limit set to the present size the file cannot grow. The limit belongs to a
          // connection, so it has to be set through `db` and not through a second driver.
          const [[pages]] = await db.read((q) => q.all<[number]>(sql`PRAGMA page_count`));
          await db.read((q) => q.all(sql.raw(`PRAGMA max_page_count = ${pages}`)));
        },
      ],
      [
        'the file is read-only',
        'readOnly',
        /^The database file is read-only: attempt to write a readonly database$/,
        async (db: AppDatabase) => {
          // Makes this connection refuse writes; the permissions of the file are not touched.
          await db.read((q) => q.run(sql`PRAGMA query_only = 1`));
        },
      ],
      [
        'another connection holds the file locked',
        'locked',
        /^The database is locked by another connection: database is locked$/,
        async (_db: AppDatabase, path: string) => {
          const holder = NodeSqliteDriver.open(path, { timeout: 0 });
          await holder.exec('BEGIN EXCLUSIVE');
          // Closing the connection drops its open transaction and with it the lock. The other two
          // cases have nothing to undo and return no clean-up.
          return () => holder.close();
        },
      ],
    ] as const)('fails a write as a DatabaseException with its cause when %s', async (_case, reason, message, arrange) => {
      const path = join(dir, 'db.sqlite');
      const db = openAt(path);
      // Opens the file and creates the schema before the obstacle is in place. Otherwise the
      // failure would be one of opening and carry another message.
      await db.select().from(BooksTable);
      const cleanUp = await arrange(db, path);
      try {
        // 2,000 rows do not fit into the free room of the pages already there, so the case of the
        // full storage is certain to need new ones.
        const rows = Array.from({ length: 2000 }, (_, i) => backNumber(i + 1));
        const failure = await db.batch([BackNumbersTable], () => [insertRows(BackNumbersTable, rows)]).catch((e: unknown) => e);
        expect(failure).toBeInstanceOf(DatabaseException);
        expect(failure).toMatchObject({ reason, message: expect.stringMatching(message) });
        expect((failure as Error).cause).toBeInstanceOf(Error);

        // A single write as well (one long enough to need new pages).
        const long = backNumber(9999, '号'.repeat(50_000));
        // The title takes three bytes per character in UTF-8, 150,000 in all, which is far more
        // than a page holds.
        const single = await db.write([BackNumbersTable], (q) => q.insert(BackNumbersTable).values(long)).catch((e: unknown) => e);
        expect(single).toMatchObject({ name: 'DatabaseException', reason });
      } finally {
        // In `finally`, so that the lock is also released when an expectation above fails.
        await cleanUp?.();
      }
    });
  });

  describe('a damaged file', () => {
    /** A good file of 3,000 back numbers at `path`, and its bytes. */
    async function goodFile(path: string): Promise<Buffer> {
      // A database of its own, closed before the bytes are read, so that the file is complete and
      // no connection is left on it when a test damages it.
      const db = new AppDatabase(() => driverCase.open(path));
      const rows = Array.from({ length: 3000 }, (_, i) => backNumber(i + 1));
      await db.batch([BackNumbersTable], () => [insertRows(BackNumbersTable, rows)]);
      await db.close();
      return readFileSync(path);
    }
    /** Fills a page in the middle of the file with noise. */
    function corruptPage(bytes: Buffer): Buffer {
      // The SQLite header holds the page size as two big-endian bytes at offset 16. With
      // 4,096-byte pages and a file of 409,600 bytes, page 50 is overwritten, bytes 204,800 to
      // 208,895. The header on page 0 stays whole, so the file still passes for a database until
      // that page is read. The buffer is changed in place.
      const pageSize = bytes.readUInt16BE(16);
      const page = Math.floor(bytes.length / pageSize / 2);
      bytes.fill(0xa5, page * pageSize, (page + 1) * pageSize);
      return bytes;
    }

    const damages: [string, (path: string) => Promise<void>][] = [
      ['garbage', async (path) => writeFileSync(path, 'not a database at all. '.repeat(500))],
      ['a truncated file', async (path) => {
        const bytes = await goodFile(path);
        // Keeps the first 40 percent: the header is intact but speaks of more pages than the file
        // still has.
        writeFileSync(path, bytes.subarray(0, Math.floor(bytes.length * 0.4)));
      }],
      ['a folder in its place', async (path) => {
        mkdirSync(path);
        // The folder cannot be compared byte by byte, so this file inside it is the proof that the
        // folder was moved with its contents.
        writeFileSync(join(path, 'inside'), 'kept');
      }],
      ['a corrupt page', async (path) => {
        writeFileSync(path, corruptPage(await goodFile(path)));
      }],
    ];

    let log: RecordingLogPrinter;
    beforeEach(() => {
      // Installed anew for each test, so that `log.errors` counts the entries of that test alone.
      log = new RecordingLogPrinter().install();
    });
    afterEach(() => log.restore());

    // Goes through the provider, which uses db.sqlite in the documents directory of `files`. The
    // damage must be done at that path before the first statement, since that is when the file is
    // opened.
    function appDatabaseIn(files: NodeFileSystem) {
      const container = createContainer({
        overrides: [fileSystemProvider.overrideWithValue(files), sqlDriverFactoryProvider.overrideWithValue(driverCase.factory())],
      });
      const db = container.read(appDatabaseProvider);
      opened.push(db);
      return db;
    }
    // A journal file moved along would carry the same prefix, so a length of 1 also says that none
    // was moved.
    const asideIn = (documents: string) => readdirSync(documents).filter((name) => name.startsWith('db.sqlite.damaged-'));

    it.each(damages)('sets %s aside, keeps it, logs it and starts on a new file', async (_case, damage) => {
      const files = new NodeFileSystem(dir);
      const path = join(files.documents, 'db.sqlite');
      await damage(path);
      // Undefined marks the folder, which cannot be read as a file; the check further down then
      // looks at the file inside it.
      const before = statSync(path).isDirectory() ? undefined : readFileSync(path);
      const db = appDatabaseIn(files);

      // The very first call succeeds. Damage found while opening is dealt with inside that call,
      // unlike damage found in use, which fails the call that meets it.
      expect(await db.select().from(BackNumbersTable)).toEqual([]);
      await db.write([BookReadingsTable], (q) => q.insert(BookReadingsTable).values({ bookId: 1, position: 3 }));
      expect(await db.select().from(BookReadingsTable)).toEqual([{ bookId: 1, position: 3 }]);

      const aside = asideIn(files.documents);
      expect(aside).toHaveLength(1);
      const kept = join(files.documents, aside[0]);
      if (before === undefined) expect(readFileSync(join(kept, 'inside'), 'utf8')).toBe('kept');
      else expect(readFileSync(kept).equals(before)).toBe(true);
      expect(log.errors).toHaveLength(1);
      expect(log.errors[0].message).toContain(aside[0]);
      expect(log.errors[0].error).toBeInstanceOf(DatabaseException);
    });

    it('sets aside a file found damaged while in use and goes on with a new one on the next call', async () => {
      const files = new NodeFileSystem(dir);
      const path = join(files.documents, 'db.sqlite');
      await goodFile(path);
      const db = appDatabaseIn(files);
      // This count opens the good file, so the damage done below meets a connection already in
      // use.
      expect((await db.select({ n: count() }).from(BackNumbersTable))[0].n).toBe(3000);
      const watched = collect<number>(db.watch([BackNumbersTable], async (s) => (await s.select().from(BackNumbersTable)).length));
      expect(await watched.next(1)).toBe(3000);

      // Another writer's change (the change counter moved) that left a page of noise.
      const bytes = corruptPage(readFileSync(path));
      // SQLite compares the counter at offset 24 with the one it remembers to decide whether its
      // cached pages still hold. Without the raise the open connection could answer from its cache
      // and not read the noise at all.
      bytes.writeUInt32BE(bytes.readUInt32BE(24) + 1, 24);
      writeFileSync(path, bytes);

      // The call that meets the damage is rejected. Answering it from the new file would pass an
      // empty list off as the stored rows.
      const failure = await db.read((q) => q.select().from(BackNumbersTable)).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(DatabaseException);
      expect(failure).toMatchObject({ reason: 'damaged' });
      expect(await db.select().from(BackNumbersTable)).toEqual([]);
      expect(asideIn(files.documents)).toHaveLength(1);
      // The watchers run again, on the new file.
      expect(await watched.next(2)).toBe(0);
      watched.stop();
    });

    it('leaves a file it cannot open for another reason where it is', async () => {
      const files = new NodeFileSystem(dir);
      const path = join(files.documents, 'db.sqlite');
      await goodFile(path);
      const holder = NodeSqliteDriver.open(path, { timeout: 0 });
      // The lock makes the opening fail although the file is good. After the rollback all 3,000
      // rows must be there again, which a fresh file in its place could not show.
      await holder.exec('BEGIN EXCLUSIVE; DELETE FROM back_numbers WHERE book_id = 1');
      const db = appDatabaseIn(files);
      await expect(db.select().from(BackNumbersTable)).rejects.toThrow();
      await holder.exec('ROLLBACK');
      await holder.close();
      expect((await db.select({ n: count() }).from(BackNumbersTable))[0].n).toBe(3000);
      expect(asideIn(files.documents)).toEqual([]);
      expect(log.errors).toEqual([]);
    });
  });

  describe('column conventions', () => {
    // Built in local time and given 789 milliseconds, so that both a shift of the time zone and a
    // lost or rounded fraction would show.
    const at = new Date(2024, 0, 2, 12, 34, 56, 789);
    // Each entry writes `at` into one date column through the typed table and returns what the
    // same table reads back. The name is more than a label: the test splits it at the dot into
    // table and column.
    const cases: [string, (db: AppDatabase) => Promise<Date>][] = [
      [
        'books.public_time',
        async (db) => {
          await db.write([BooksTable], (q) =>
            q.insert(BooksTable).values({
              id: 1, subId: 's', originalBookId: 1, version: 1, title: 't', type: 'normal',
              imageUrl: 'https://example.jp/c.png', publicTime: at, news: null,
            }),
          );
          return (await db.select().from(BooksTable))[0].publicTime;
        },
      ],
      [
        'back_numbers.publish_at',
        async (db) => {
          await db.write([BackNumbersTable], (q) =>
            q.insert(BackNumbersTable).values({
              bookId: 1, bookType: 'free', title: 't', imageUrl: 'https://example.jp/i', thumbnailUrl: 'https://example.jp/t', publishAt: at,
            }),
          );
          return (await db.select().from(BackNumbersTable))[0].publishAt;
        },
      ],
      [
        'enquetes.end_date',
        async (db) => {
          await db.write([EnquetesTable], (q) =>
            q.insert(EnquetesTable).values({
              id: 1, title: 't', url: 'https://example.jp/q', startDate: at, endDate: at, isTargetedSelf: true,
            }),
          );
          return (await db.select().from(EnquetesTable))[0].endDate;
        },
      ],
    ];

    it.each(cases)('stores %s as whole seconds and reads 12:34:56.789 back as 12:34:56 local time', async (_column, roundTrip) => {
      const db = openAt(join(dir, 'db.sqlite'));
      const back = await roundTrip(db);
      expect([back.getFullYear(), back.getMonth(), back.getDate()]).toEqual([2024, 0, 2]);
      expect([back.getHours(), back.getMinutes(), back.getSeconds(), back.getMilliseconds()]).toEqual([12, 34, 56, 0]);
      const [table, column] = _column.split('.');
      const stored = await db.read((q) => q.all<[number]>(sql.raw(`SELECT "${column}" FROM "${table}"`)));
      // Rounded down, not to the nearest: 56.789 seconds are stored as 56, where rounding would
      // give 57.
      expect(stored[0][0]).toBe(Math.floor(at.getTime() / 1000));
    });

    it.each(['is_left_page_started', 'can_share', 'is_enabled'])('rejects 2 in the boolean column documents.%s', async (column) => {
      const db = openAt(join(dir, 'db.sqlite'));
      // The computed key comes last and so overrides one of the three zeros, leaving the other two
      // columns valid.
      const values: Record<string, number> = { is_left_page_started: 0, can_share: 0, is_enabled: 0, [column]: 2 };
      // Raw SQL, because a boolean column of the typed builder takes true or false and has no way
      // to say 2. The CHECK of the table itself is what must refuse it.
      const insert = sql.raw(
        `INSERT INTO "documents" (book_id, order_in_book, document_id, sub_id, version, title, type, image_url, page_count, is_left_page_started, can_share, is_enabled, access_key)
         VALUES (1, 1, 1, 's', 1, 't', 'normal', 'u', 3, ${values.is_left_page_started}, ${values.can_share}, ${values.is_enabled}, 'k')`,
      );
      // The changed table is given by its SQL name here; `write` takes that as well as a table
      // object.
      await expect(db.write(['documents'], (q) => q.run(insert))).rejects.toThrow(/CHECK constraint failed/);
    });

    it('rejects 2 in enquetes.is_targeted_self and reads 1 and 0 as true and false', async () => {
      const db = openAt(join(dir, 'db.sqlite'));
      // The values go in by position with the flag last, so this statement depends on the order of
      // the table's columns.
      const insert = (id: number, flag: number) =>
        db.write([EnquetesTable], (q) =>
          q.run(sql.raw(`INSERT INTO enquetes VALUES (${id}, 't', 'u', 0, 0, ${flag})`)),
        );
      await expect(insert(3, 2)).rejects.toThrow(/CHECK constraint failed/);
      await insert(1, 1);
      await insert(2, 0);
      const rows = await db.select({ id: EnquetesTable.id, on: EnquetesTable.isTargetedSelf }).from(EnquetesTable).orderBy(EnquetesTable.id);
      expect(rows).toEqual([{ id: 1, on: true }, { id: 2, on: false }]);
    });
  });

  describe('watched queries', () => {
    // The list names both tables of the join, as a write to either one can change the result. The
    // left join keeps announcements without a read mark, with `readId` null.
    const selectWithReadMarks = (db: AppDatabase) =>
      db.watch([AnnouncementsTable, ReadAnnouncementsTable], (s) =>
        s
          .select({ id: AnnouncementsTable.id, readId: ReadAnnouncementsTable.announcementId })
          .from(AnnouncementsTable)
          .leftJoin(ReadAnnouncementsTable, eq(ReadAnnouncementsTable.announcementId, AnnouncementsTable.id))
          .orderBy(desc(AnnouncementsTable.publishedAt)),
      );

    it('emits a join query at once and again after a write to either of its tables, and not after others', async () => {
      const db = openAt(join(dir, 'db.sqlite'));
      const watched = collect<{ id: number; readId: number | null }[]>(selectWithReadMarks(db));
      expect(await watched.next(1)).toEqual([]);

      await db.write([AnnouncementsTable], (q) => q.insert(AnnouncementsTable).values([announcement(1), announcement(2)]));
      expect(await watched.next(2)).toEqual([{ id: 2, readId: null }, { id: 1, readId: null }]);

      await db.write([ReadAnnouncementsTable], (q) => q.insert(ReadAnnouncementsTable).values({ announcementId: 1 }));
      expect(await watched.next(3)).toEqual([{ id: 2, readId: null }, { id: 1, readId: 1 }]);

      // A write to a table it does not read runs nothing: the value after the next relevant write is the very next.
      await db.write([BookReadingsTable], (q) => q.insert(BookReadingsTable).values({ bookId: 1, position: 1 }));
      await db.write([AnnouncementsTable], (q) => q.delete(AnnouncementsTable).where(eq(AnnouncementsTable.id, 2)));
      expect(await watched.next(4)).toEqual([{ id: 1, readId: 1 }]);

      // After unsubscribing nothing comes; a second watcher, listening since before, proves the write was seen.
      const probe = collect<unknown[]>(selectWithReadMarks(db));
      // The probe's first value has to be in before the delete, so that its second one can come
      // from nothing but that delete.
      await probe.next(1);
      watched.stop();
      await db.write([AnnouncementsTable], (q) => q.delete(AnnouncementsTable));
      expect(await probe.next(2)).toEqual([]);
      expect(watched.values).toHaveLength(4);
      expect(watched.errors).toEqual([]);
      probe.stop();
    });

    it('emits after a transaction commits and not at all after one rolls back', async () => {
      const db = openAt(join(dir, 'db.sqlite'));
      const watched = collect<unknown[]>(selectWithReadMarks(db));
      await watched.next(1);

      await expect(
        db.transaction(async (tx) => {
          await tx.write([AnnouncementsTable], (q) => q.insert(AnnouncementsTable).values(announcement(1)));
          throw new Error('abandoned');
        }),
      ).rejects.toThrow('abandoned');

      // Two writes to two tables, but one value: the query runs after the commit. A run per write
      // would first deliver the announcement with `readId` null.
      await db.transaction(async (tx) => {
        await tx.write([AnnouncementsTable], (q) => q.insert(AnnouncementsTable).values(announcement(1)));
        await tx.write([ReadAnnouncementsTable], (q) => q.insert(ReadAnnouncementsTable).values({ announcementId: 1 }));
      });
      // Had the rollback caused a run, its (empty) result would be the second value.
      expect(await watched.next(2)).toEqual([{ id: 1, readId: 1 }]);
      await db.write([ReadAnnouncementsTable], (q) => q.delete(ReadAnnouncementsTable));
      expect(await watched.next(3)).toEqual([{ id: 1, readId: null }]);
      watched.stop();
    });

    it.each([
      { what: 'awaited one after another (one per task on the device)', burst: 'sequential' },
      { what: 'issued all at once', burst: 'parallel' },
    ] as const)('re-runs once for a burst of writes $what and delivers the state after the last', async ({ burst }) => {
      const db = openAt(join(dir, 'db.sqlite'));
      let runs = 0;
      const watched = collect<number | undefined>(db.watch([BookReadingsTable], async (s) => {
        runs += 1;
        return (await s.select().from(BookReadingsTable))[0]?.position;
      }));
      expect(await watched.next(1)).toBeUndefined();
      // `setPosition` only updates, so the row must exist before the rounds begin.
      await db.write([BookReadingsTable], (q) => q.insert(BookReadingsTable).values({ bookId: 1, position: 0 }));
      expect(await watched.next(2)).toBe(0);

      for (const round of [1, 2, 3]) {
        const before = runs;
        const shown = watched.values.length;
        // Round 1 writes 100 to 139, round 2 writes 200 to 239, so the last value of a round, such
        // as 139, occurs once and cannot be mistaken for one of another round.
        const positions = Array.from({ length: 40 }, (_, i) => round * 100 + i);
        if (burst === 'sequential') for (const position of positions) await setPosition(db, position);
        else await Promise.all(positions.map((position) => setPosition(db, position)));
        expect(await watched.next(shown + 1)).toBe(round * 100 + 39);
        // One more write, and its value comes next: no other run was left over from the burst.
        await setPosition(db, -round);
        expect(await watched.next(shown + 2)).toBe(-round);
        // One run for the 40 writes and one for the single write after them.
        expect(runs - before).toBe(2);
      }
      expect(watched.errors).toEqual([]);
      watched.stop();
    });

    describe('with a re-run held half-way', () => {
      /** A watcher whose first re-run (one row) is held, after its query has run, until `release`. */
      function heldWatcher(db: AppDatabase) {
        // Run 1 sees no rows and run 2 sees one and is held. The count is taken before the wait,
        // so on release it is out of date if rows were added meanwhile. Later runs pass straight
        // through.
        const reached = deferred();
        const release = deferred();
        let runs = 0;
        const watched = collect<number>(db.watch([BookReadingsTable], async (s) => {
          runs += 1;
          const count = (await s.select().from(BookReadingsTable)).length;
          if (count === 1 && runs === 2) {
            reached.resolve();
            await release.promise;
          }
          return count;
        }));
        // `runs` is handed out as a function because a plain number would stay at its value of
        // this moment.
        return { watched, reached: reached.promise, release: () => release.resolve(), runs: () => runs };
      }
      const insertReading = (db: AppDatabase, bookId: number) =>
        db.write([BookReadingsTable], (q) => q.insert(BookReadingsTable).values({ bookId, position: 0 }));

      it('drops the held result when writes commit meanwhile and delivers one re-run after the last', async () => {
        const db = openAt(join(dir, 'db.sqlite'));
        const { watched, reached, release, runs } = heldWatcher(db);
        expect(await watched.next(1)).toBe(0);
        await insertReading(db, 1);
        await reached;
        // These writes are awaited while the run is held, so a waiting watcher must not keep the
        // connection to itself; otherwise `release` would not be reached.
        for (const bookId of [2, 3, 4]) await insertReading(db, bookId);
        release();
        expect(await watched.next(2)).toBe(4);
        await insertReading(db, 5);
        expect(await watched.next(3)).toBe(5);
        expect(watched.values).toEqual([0, 4, 5]);
        // Run 1 delivered 0, run 2 was held with 1 and dropped, run 3 delivered 4 and run 4
        // delivered 5. The three writes in the middle cost a single run.
        expect(runs()).toBe(4);
        watched.stop();
      });

      it('delivers nothing and runs no more once unsubscribed during the held run', async () => {
        const db = openAt(join(dir, 'db.sqlite'));
        const { watched, reached, release, runs } = heldWatcher(db);
        expect(await watched.next(1)).toBe(0);
        await insertReading(db, 1);
        await reached;
        // A second watcher on the same table. Its second value proves that the write of book 2
        // reached the watchers, so the silence of the first one is not just a matter of time.
        const probe = collect<unknown>(db.watch([BookReadingsTable], (s) => s.select().from(BookReadingsTable)));
        await probe.next(1);
        watched.stop();
        release();
        await insertReading(db, 2);
        await probe.next(2);
        expect(watched.values).toEqual([0]);
        // The first run and the held one. The write of book 2 came after the unsubscribing and
        // started no third.
        expect(runs()).toBe(2);
        probe.stop();
      });
    });

    it('reports a failing run as an error and keeps watching', async () => {
      const db = openAt(join(dir, 'db.sqlite'));
      let fail = true;
      const watched = collect<number>(db.watch([BookReadingsTable], async (s) => {
        if (fail) throw new Error('query failed');
        return (await s.select().from(BookReadingsTable)).length;
      }));
      // `next` counts values and a failing run delivers none, so the test waits on the list of
      // errors here.
      await watched.until(() => watched.errors.length > 0);
      expect(watched.errors).toEqual([new Error('query failed')]);
      fail = false;
      await db.write([BookReadingsTable], (q) => q.insert(BookReadingsTable).values({ bookId: 1, position: 0 }));
      // Still the first value: the error took no place in the count, and it did not end the
      // subscription.
      expect(await watched.next(1)).toBe(1);
      watched.stop();
    });
  });

  describe('transactions and batches', () => {
    // Takes a session and not a database, so the same class works on `db` and inside a
    // transaction, where `dao` builds it on the transaction's own session.
    class ReadingDao {
      constructor(private readonly session: SqlSession) {}
      /**
       * Inserts the book, or overwrites its position if it has a row already, so repeated calls do
       * not run into the primary key.
       */
      upsert(bookId: number, position: number) {
        return this.session.write([BookReadingsTable], (q) =>
          q.insert(BookReadingsTable).values({ bookId, position }).onConflictDoUpdate({ target: BookReadingsTable.bookId, set: { position } }),
        );
      }
      all() {
        return this.session.select().from(BookReadingsTable).orderBy(BookReadingsTable.bookId);
      }
    }
    class NoticeDao {
      constructor(private readonly session: SqlSession) {}
      /**
       * Replaces the whole table in one batch: a failing insert must also bring back the rows
       * deleted before it. An empty list just clears the table.
       */
      refresh(rows: ReturnType<typeof announcement>[]) {
        return this.session.batch([AnnouncementsTable], (q) => [
          q.delete(AnnouncementsTable),
          ...rows.map((row) => q.insert(AnnouncementsTable).values(row)),
        ]);
      }
      titles() {
        return this.session.select({ title: AnnouncementsTable.title }).from(AnnouncementsTable).orderBy(AnnouncementsTable.id);
      }
    }

    it('leaves the old rows when a statement of a batch fails', async () => {
      const db = openAt(join(dir, 'db.sqlite'));
      const dao = db.dao(NoticeDao);
      await dao.refresh([announcement(1, 'old one'), announcement(2, 'old two')]);

      // The repeated id breaks the primary key after the delete and the first insert have run.
      await expect(dao.refresh([announcement(3), announcement(3)])).rejects.toThrow(/UNIQUE constraint failed/);
      expect(await dao.titles()).toEqual([{ title: 'old one' }, { title: 'old two' }]);
    });

    it.each([
      ['a row that cannot be stored (an invalid date)', false, [announcement(3), { ...announcement(4), publishedAt: new Date(Number.NaN) }], RangeError],
      ['a repeated id, in a transaction that goes on', true, [announcement(3), announcement(3)], /UNIQUE constraint failed/],
    ] as const)('leaves the old rows when a batch fails on %s', async (_case, inTransaction, rows, failure) => {
      const db = openAt(join(dir, 'db.sqlite'));
      const dao = db.dao(NoticeDao);
      await dao.refresh([announcement(1, 'old one'), announcement(2, 'old two')]);
      // Inside the transaction the failure is caught and a reading is written after it, so the
      // transaction commits. The batch must then undo its own delete, as no outer rollback will do
      // it. Outside, the error reaches the caller.
      const refresh = inTransaction
        ? db.transaction(async (tx) => {
            await expect(tx.dao(NoticeDao).refresh([...rows])).rejects.toThrow(failure);
            await tx.dao(ReadingDao).upsert(1, 1);
          })
        : dao.refresh([...rows]);
      if (inTransaction) await refresh;
      else await expect(refresh).rejects.toThrow(failure);
      expect(await dao.titles()).toEqual([{ title: 'old one' }, { title: 'old two' }]);
    });

    it('writes every row of a batch of many inserts of mixed shapes, upserts among them', async () => {
      const db = openAt(join(dir, 'db.sqlite'));
      // `undefined` leaves the key out altogether while null is passed on, which gives the batch
      // inserts of differing shapes.
      const book = (id: number, news?: string | null) => ({
        id, subId: `s${id}`, originalBookId: id, version: 1, title: `号 ${id}`, type: 'normal',
        imageUrl: `https://example.jp/${id}.png`, publicTime: new Date(2024, 0, 1, 0, 0, id), ...(news === undefined ? {} : { news }),
      });
      // `news` goes in turns: book 1 gets "n1", book 2 null, book 3 no key at all, book 4 "n4".
      // The upsert then repeats id 2, so it updates that row and the table ends with 300 rows, not
      // 301.
      await db.batch([BooksTable], (q) => [
        ...Array.from({ length: 300 }, (_, i) => q.insert(BooksTable).values(book(i + 1, i % 3 === 0 ? `n${i + 1}` : i % 3 === 1 ? null : undefined))),
        q.insert(BooksTable).values(book(2, 'upserted')).onConflictDoUpdate({ target: BooksTable.id, set: { news: 'upserted' } }),
      ]);
      const rows = await db.select({ id: BooksTable.id, news: BooksTable.news, publicTime: BooksTable.publicTime }).from(BooksTable).orderBy(BooksTable.id);
      expect(rows).toHaveLength(300);
      expect(rows.slice(0, 4)).toEqual([
        { id: 1, news: 'n1', publicTime: new Date(2024, 0, 1, 0, 0, 1) },
        { id: 2, news: 'upserted', publicTime: new Date(2024, 0, 1, 0, 0, 2) },
        { id: 3, news: null, publicTime: new Date(2024, 0, 1, 0, 0, 3) },
        { id: 4, news: 'n4', publicTime: new Date(2024, 0, 1, 0, 0, 4) },
      ]);
      // Index 299 leaves 2 when divided by 3, so the key was left out and null comes back. The 300
      // seconds roll over to five past midnight.
      expect(rows[299]).toEqual({ id: 300, news: null, publicTime: new Date(2024, 0, 1, 0, 0, 300) });
    });

    it('lets two data-access objects of one transaction see each other\'s writes, and rolls both back on a throw', async () => {
      const db = openAt(join(dir, 'db.sqlite'));
      // Committed before the transaction, so a proper rollback must bring back position 10 and not
      // merely remove the row.
      await db.dao(ReadingDao).upsert(1, 10);

      let seenInside: unknown;
      await expect(
        db.transaction(async (tx) => {
          await tx.dao(ReadingDao).upsert(1, 11);
          await tx.dao(NoticeDao).refresh([announcement(5)]);
          // Kept in an outer variable, because a transaction that throws returns nothing.
          seenInside = { readings: await tx.dao(ReadingDao).all(), notices: await tx.dao(NoticeDao).titles() };
          throw new Error('give up');
        }),
      ).rejects.toThrow('give up');

      expect(seenInside).toEqual({ readings: [{ bookId: 1, position: 11 }], notices: [{ title: 'notice 5' }] });
      expect(await db.dao(ReadingDao).all()).toEqual([{ bookId: 1, position: 10 }]);
      expect(await db.dao(NoticeDao).titles()).toEqual([]);
    });

    it('keeps a statement issued outside a running transaction out of it: it waits and survives the rollback', async () => {
      const db = openAt(join(dir, 'db.sqlite'));
      const release = deferred();

      const reached = deferred();
      const transaction = db.transaction(async (tx) => {
        await tx.dao(ReadingDao).upsert(1, 1);
        reached.resolve();
        await release.promise;
        const inside = await tx.dao(ReadingDao).all();
        // The rows read inside travel on the error, the one thing that leaves a transaction that
        // is rolled back.
        throw Object.assign(new Error('rolled back'), { inside });
      });
      await reached.promise;
      // Not awaited here: the write waits for the transaction, and the transaction waits for
      // `release`, so an `await` on this line would block the test for good.
      const outside = db.dao(ReadingDao).upsert(2, 2);
      release.resolve();

      // The body's last read comes after the outside write was issued: it does not see it.
      const failure = (await transaction.catch((e: unknown) => e)) as Error & { inside: unknown };
      expect(failure.inside).toEqual([{ bookId: 1, position: 1 }]);
      await outside;
      // Book 2 was written after the rollback and stays; book 1 belonged to the transaction and is
      // gone.
      expect(await db.dao(ReadingDao).all()).toEqual([{ bookId: 2, position: 2 }]);
    });

    it('rolls back only the nested part that failed', async () => {
      const db = openAt(join(dir, 'db.sqlite'));
      await db.transaction(async (tx) => {
        await tx.dao(ReadingDao).upsert(1, 1);
        // The catch matters: an error let through would leave the outer body too and roll back
        // books 1 and 3 with it.
        await tx.transaction(async (inner) => {
          await inner.dao(ReadingDao).upsert(2, 2);
          throw new Error('inner');
        }).catch(() => undefined);
        // A batch inside a transaction is a nested part as well. The repeated id undoes this batch
        // alone.
        await tx.dao(NoticeDao).refresh([announcement(3), announcement(3)]).catch(() => undefined);
        await tx.dao(ReadingDao).upsert(3, 3);
      });
      expect(await db.dao(ReadingDao).all()).toEqual([{ bookId: 1, position: 1 }, { bookId: 3, position: 3 }]);
      expect(await db.dao(NoticeDao).titles()).toEqual([]);
    });

    it('fails a statement through a transaction that has ended', async () => {
      const db = openAt(join(dir, 'db.sqlite'));
      let kept: SqlSession | undefined;
      await db.transaction(async (tx) => {
        // Lets the session out of its transaction. By the time it is used, the transaction has
        // committed and the session must refuse instead of running the query on its own.
        kept = tx;
      });
      await expect(kept!.read((q) => q.select().from(BooksTable))).rejects.toThrow('The transaction has already ended');
    });
  });

  describe('order of issue', () => {
    const titles = (db: AppDatabase) =>
      db.select({ title: AnnouncementsTable.title }).from(AnnouncementsTable).orderBy(AnnouncementsTable.id);
    // Deletes everything and leaves announcement 2. Run after a write of announcement 1 it removes
    // that row, run before it the row stays, so the final titles tell the order.
    const replaceAll = (db: AppDatabase, kind: 'batch' | 'transaction') =>
      kind === 'batch'
        ? db.batch([AnnouncementsTable], (q) => [q.delete(AnnouncementsTable), q.insert(AnnouncementsTable).values(announcement(2, 'replaced'))])
        : db.transaction(async (tx) => {
            await tx.write([AnnouncementsTable], (q) => q.delete(AnnouncementsTable));
            await tx.write([AnnouncementsTable], (q) => q.insert(AnnouncementsTable).values(announcement(2, 'replaced')));
          });

    it.each([
      ['batch', 'as the first call'],
      ['batch', 'on an open file'],
      ['transaction', 'as the first call'],
      ['transaction', 'on an open file'],
    ] as const)('commits a write issued just before a %s (%s) before it', async (kind, when) => {
      const db = openAt(join(dir, 'db.sqlite'));
      // Without this select the write itself sets off the opening, and both calls have to keep
      // their order while they wait for it.
      if (when === 'on an open file') await titles(db);
      const write = db.write([AnnouncementsTable], (q) => q.insert(AnnouncementsTable).values(announcement(1, 'written first')));
      const replace = replaceAll(db, kind);
      await Promise.all([write, replace]);
      // Had the write come second, "written first" would still be here next to "replaced".
      expect(await titles(db)).toEqual([{ title: 'replaced' }]);
    });

    it('commits a batch issued just before a write before it', async () => {
      const db = openAt(join(dir, 'db.sqlite'));
      await titles(db);
      const replace = replaceAll(db, 'batch');
      const write = db.write([AnnouncementsTable], (q) => q.insert(AnnouncementsTable).values(announcement(1, 'written after')));
      await Promise.all([write, replace]);
      // Sorted by id, not by time: the write has id 1. It is present at all because the batch's
      // delete ran before it.
      expect(await titles(db)).toEqual([{ title: 'written after' }, { title: 'replaced' }]);
    });
  });
});

it("sets the device's damaged file aside with its journal files through the app's file system", async () => {
  const files = new NodeFileSystem(dir);
  // The file system is the only override, so the driver factory is the app's default one.
  const container = createContainer({ overrides: [fileSystemProvider.overrideWithValue(files)] });
  // Each file contains its own name, so that after the move the contents still tell which file it
  // was.
  for (const name of ['db.sqlite', 'db.sqlite-journal', 'other.sqlite']) writeFileSync(join(files.documents, name), name);

  const aside = await container.read(sqlDriverFactoryProvider).setAside!(files.documents, 'db.sqlite');

  // The time in the name consists of digits and hyphens, without colons or dots.
  expect(aside).toMatch(/\/db\.sqlite\.damaged-\d{4}-\d\d-\d\dT[\d-]+Z$/);
  expect(readFileSync(aside, 'utf8')).toBe('db.sqlite');
  expect(readFileSync(`${aside}-journal`, 'utf8')).toBe('db.sqlite-journal');
  // The complete listing: nothing is left under the old names, and the other database has not been
  // touched.
  expect(readdirSync(files.documents).sort()).toEqual([aside.split('/').pop(), `${aside.split('/').pop()}-journal`, 'other.sqlite'].sort());
  container.dispose();
});

describe('calls into the device module', () => {
  // Taken from the signature of `batch`, so the helpers below follow the type of the builder it
  // passes to its callback.
  type Orm = Parameters<Parameters<AppDatabase['batch']>[1]>[0];
  type Rows = ReturnType<typeof backNumber>[];
  // Ten inserts for 5,000 rows. It expects a multiple of 500; rows beyond the last full slice
  // would be left out.
  const chunked = (q: Orm, rows: Rows) =>
    Array.from({ length: rows.length / 500 }, (_, i) => q.insert(BackNumbersTable).values(rows.slice(i * 500, (i + 1) * 500)));

  it.each([
    ['as plain rows', (_q: Orm, rows: Rows) => [insertRows(BackNumbersTable, rows)]],
    ['as one insert per row', (q: Orm, rows: Rows) => rows.map((row) => q.insert(BackNumbersTable).values(row))],
    ['as inserts of 500 rows', chunked],
  ])('writes a batch of 5,000 rows %s in at most 20 calls', async (_case, inserts) => {
    const calls = new NativeCalls();
    const db = new AppDatabase(() => ExpoSqliteStandIn.driver(join(dir, 'db.sqlite'), calls));
    opened.push(db);
    // Opening the file and creating the schema make calls of their own; the select gets them done
    // before the counter is reset.
    await db.select().from(BackNumbersTable);
    const rows = Array.from({ length: 5000 }, (_, i) => backNumber(i + 1));
    calls.reset();

    await db.batch([BackNumbersTable], (q) => [q.delete(BackNumbersTable), ...inserts(q, rows)]);

    // A call per statement would come to 5,001 for the single-row inserts, so many statements have
    // to share a call.
    expect(calls.total).toBeLessThanOrEqual(20);
    const [{ stored }] = await db.select({ stored: count() }).from(BackNumbersTable);
    expect(stored).toBe(5000);
    // The count does not look at contents, so the last row is compared in full, its date included.
    const last = await db.select().from(BackNumbersTable).where(eq(BackNumbersTable.bookId, 5000));
    expect(last).toEqual([rows[4999]]);
  });
});

it('names every table of the schema by its SQL name', () => {
  // Compared by position, so a table listed in `tables` at another place fails as well.
  expect(tables.map((t) => getTableName(t))).toEqual(tableOrder);
});
