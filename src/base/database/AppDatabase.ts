import { Mutex } from 'async-mutex';
import { getTableName, type Table } from 'drizzle-orm';
import type { BatchItem } from 'drizzle-orm/batch';
import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';

import type { Observer, Stream } from '@lib/stream';

import { afterCurrentTask } from './afterCurrentTask';
import { DatabaseException, databaseExceptionOf, databaseFailureOf, engineWords } from './DatabaseException';
import { InsertStatementCache, insertRows, type BuiltQuery, type RowInserts } from './InsertStatementCache';
import { createTableStatements, schemaVersion } from './schema';
import type { SqlDriver, SqlRunResult, SqlStatement, SqlValue } from './SqlDriver';
import { AnnouncementsTable } from './tables/AnnouncementsTable';
import { AnsweredEnquetesTable } from './tables/AnsweredEnquetesTable';
import { BackNumbersTable } from './tables/BackNumbersTable';
import { BookReadingsTable } from './tables/BookReadingsTable';
import { BooksTable } from './tables/BooksTable';
import { DocumentsTable } from './tables/DocumentsTable';
import { EnqueteOrdersTable } from './tables/EnqueteOrdersTable';
import { EnquetesTable } from './tables/EnquetesTable';
import { ReadAnnouncementsTable } from './tables/ReadAnnouncementsTable';
import { TableUpdates } from './TableUpdates';

/** The typed query builder (drizzle over our own connection). */
export type Orm = SqliteRemoteDatabase;

/** A table named by a write or a watched query: its definition or its SQL name. */
export type TableRef = Table | string;

/**
 * A statement of a batch: an insert, update or delete built on the `Orm` handed to `batch`, or `insertRows`
 * (many plain rows into one table, without a query builder per row).
 */
export type BatchStatement = BatchItem<'sqlite'> | RowInserts;

export { insertRows };

/** A data-access object class: built with the session it works on. */
export type DaoClass<D> = new (session: SqlSession) => D;

/**
 * What a data-access object works on: the database itself, or a transaction of it. Write the DAO against this
 * interface so it can take part in a caller's transaction (`tx.dao(BooksDao)`).
 */
export interface SqlSession {
  /**
   * Starts a typed select: `await session.select().from(BooksTable).where(...)`. A failure arrives wrapped in
   * drizzle's query error (the failure is its `cause`); `read` hands over the failure itself.
   */
  readonly select: Orm['select'];
  /** Any read through the query builder, raw SQL included (`q.all(sql\`...\`)`). */
  read<T>(query: (q: Orm) => PromiseLike<T>): Promise<T>;
  /**
   * Runs a write and then tells the watchers of `tables` (inside a transaction: once it has committed). The
   * statements in `statement` are not atomic together; use `batch` or `transaction` for that.
   */
  write<T>(tables: readonly TableRef[], statement: (q: Orm) => PromiseLike<T>): Promise<T>;
  /** Runs the statements in order, all or none, then tells the watchers of `tables`. */
  batch(tables: readonly TableRef[], statements: (q: Orm) => readonly BatchStatement[]): Promise<void>;
  /**
   * Runs `body` in a transaction: everything it does through `tx` is committed together, or rolled back when it
   * throws. Statements issued meanwhile through the database itself wait until it has ended: inside `body`, use
   * only `tx` (and DAOs from `tx.dao`), never the database, or the body waits for itself.
   */
  transaction<T>(body: (tx: SqlSession) => Promise<T>): Promise<T>;
  /** The data-access object of this session, built on first use and kept. */
  dao<D>(type: DaoClass<D>): D;
  /**
   * A stream that runs `query` when subscribed and again after every committed write naming one of `tables`.
   * It always runs on the database, outside any transaction (a transaction's own session included).
   */
  watch<T>(tables: readonly TableRef[], query: (db: SqlSession) => PromiseLike<T>): Stream<T>;
}

function tableName(table: TableRef): string {
  return typeof table === 'string' ? table : getTableName(table);
}

function tableNames(tables: readonly TableRef[]): Set<string> {
  return new Set(tables.map(tableName));
}

/**
 * drizzle wraps each failed statement in an error of its own (its message is the query text); our callers get
 * the failure itself: the driver's error, or the database's own `DatabaseException`.
 */
function unwrap(error: unknown): unknown {
  if (error instanceof Error && error.name === 'DrizzleQueryError' && error.cause !== undefined) return error.cause;
  if (error instanceof Error && error.message.startsWith('Failed query: ') && error.cause !== undefined) return error.cause;
  return error;
}

async function unwrapped<T>(work: () => PromiseLike<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw unwrap(error);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

type Method = BuiltQuery['method'];

async function execute(driver: SqlDriver, sql: string, params: unknown[], method: Method): Promise<{ rows: any[] }> {
  const values = params as SqlValue[];
  if (method === 'run') {
    await driver.run(sql, values);
    return { rows: [] };
  }
  const rows = await driver.all(sql, values);
  // drizzle expects the one row itself for `get` (undefined when there is none).
  return { rows: method === 'get' ? (rows[0] as any) : rows };
}

const noRows = { rows: [] as any[] };

async function executeAll(driver: SqlDriver, queries: readonly BuiltQuery[]): Promise<{ rows: any[] }[]> {
  if (driver.runEach !== undefined && queries.every((q) => q.method === 'run')) {
    // A batch of writes in one call to the engine: no round trip per statement.
    await driver.runEach(queries as readonly SqlStatement[]);
    return queries.map(() => noRows);
  }
  const results: { rows: any[] }[] = [];
  for (const q of queries) results.push(await execute(driver, q.sql, q.params, q.method));
  return results;
}

async function rollbackQuietly(driver: SqlDriver, sql: string): Promise<void> {
  try {
    await driver.exec(sql);
  } catch {
    // The engine may have rolled back already; the original failure is what the caller needs.
  }
}

/** Runs `work` inside BEGIN/COMMIT, rolling back when it fails. The caller holds the connection lock. */
async function inTransaction<T>(driver: SqlDriver, work: () => Promise<T>): Promise<T> {
  await driver.exec('BEGIN');
  try {
    const result = await work();
    await driver.exec('COMMIT');
    return result;
  } catch (error) {
    await rollbackQuietly(driver, 'ROLLBACK');
    throw error;
  }
}

/**
 * Creates the schema of a new file. The tables and the `user_version` are written in one transaction, so a file
 * whose creation was interrupted is still at version 0 and is created again on the next open.
 */
async function prepareSchema(driver: SqlDriver): Promise<void> {
  const rows = await driver.all('PRAGMA user_version', []);
  const version = Number(rows[0]?.[0] ?? 0);
  if (version === schemaVersion) return;
  if (version > schemaVersion) {
    throw new DatabaseException(
      `The database file has schema version ${version}, newer than the ${schemaVersion} this app knows`,
    );
  }
  await inTransaction(driver, async () => {
    for (const statement of createTableStatements) await driver.run(statement, []);
    await driver.exec(`PRAGMA user_version = ${schemaVersion}`);
  });
}

/**
 * The connection as the rest of this file uses it: every failure of the engine arrives as a `DatabaseException`
 * (its cause the engine's error), and a failure that shows a damaged file is reported to `onDamaged`.
 */
class GuardedDriver implements SqlDriver {
  constructor(
    readonly driver: SqlDriver,
    private readonly onDamaged: () => void,
  ) {}

  all(sql: string, params: readonly SqlValue[]): Promise<SqlValue[][]> {
    return this.guard(() => this.driver.all(sql, params));
  }

  run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.guard(() => this.driver.run(sql, params));
  }

  get runEach(): SqlDriver['runEach'] {
    const runEach = this.driver.runEach;
    if (runEach === undefined) return undefined;
    return (statements) => this.guard(() => runEach.call(this.driver, statements));
  }

  exec(sql: string): Promise<void> {
    return this.guard(() => this.driver.exec(sql));
  }

  close(): Promise<void> {
    return this.guard(() => this.driver.close());
  }

  private async guard<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      const failure = databaseExceptionOf(error);
      if (failure.reason === 'damaged') this.onDamaged();
      throw failure;
    }
  }
}

/**
 * Checks that the file can be read as a database: its header, its schema, and its pages (a quick check reads
 * every page of a file of this size in a few milliseconds). A damaged file throws a `damaged` failure.
 */
async function checkFile(driver: SqlDriver): Promise<void> {
  const rows = await driver.all('PRAGMA quick_check(1)', []);
  const verdict = String(rows[0]?.[0] ?? '');
  if (verdict !== 'ok') {
    throw new DatabaseException(`The database file is damaged: ${verdict}`, { reason: 'damaged' });
  }
}

async function openChecked(open: () => Promise<SqlDriver>): Promise<SqlDriver> {
  let driver: SqlDriver;
  try {
    driver = await open();
  } catch (error) {
    throw new DatabaseException('Could not open the database: ' + engineWords(error), {
      cause: error,
      reason: databaseFailureOf(error),
    });
  }
  try {
    await checkFile(driver);
  } catch (error) {
    await driver.close().catch(() => undefined);
    if (error instanceof DatabaseException) throw error;
    throw new DatabaseException('Could not open the database: ' + engineWords(error), {
      cause: error,
      reason: databaseFailureOf(error),
    });
  }
  try {
    await prepareSchema(driver);
  } catch (error) {
    await driver.close().catch(() => undefined);
    if (error instanceof DatabaseException) throw error;
    throw new DatabaseException('Could not create the database schema: ' + engineWords(error), {
      cause: error,
      reason: databaseFailureOf(error),
    });
  }
  return driver;
}

/** Where the database's file lives, for setting a damaged one aside. */
export interface DatabaseFile {
  /** Whether a directory stands where the file should be. */
  isDirectory(): Promise<boolean>;
  /** Moves the file (and its journal files) out of the way, keeping it; gives where it went. */
  setAside(): Promise<string>;
}

/** A damaged file, or a folder where the file should be: set aside, the app starts on a new one. */
async function isDamaged(error: DatabaseException, file: DatabaseFile): Promise<boolean> {
  if (error.reason === 'damaged') return true;
  return error.reason === 'cannotOpen' && (await file.isDirectory().catch(() => false));
}

let savepointCounter = 0;

/** A running transaction: statements go straight to the connection, whose lock the transaction holds. */
class TransactionSession implements SqlSession {
  readonly touched = new Set<string>();
  readonly select: Orm['select'];
  private readonly orm: Orm;
  private readonly daos = new Map<DaoClass<unknown>, unknown>();
  private active = true;

  constructor(
    private readonly driver: SqlDriver,
    private readonly database: AppDatabase,
    private readonly statements: InsertStatementCache,
  ) {
    this.orm = drizzle(
      async (sql, params, method) => {
        this.ensureActive();
        return execute(driver, sql, params, method);
      },
      async (queries) => {
        this.ensureActive();
        return this.inSavepoint(() => executeAll(driver, queries));
      },
    );
    this.select = this.orm.select.bind(this.orm) as Orm['select'];
  }

  end(): void {
    this.active = false;
  }

  async read<T>(query: (q: Orm) => PromiseLike<T>): Promise<T> {
    this.ensureActive();
    return unwrapped(() => query(this.orm));
  }

  async write<T>(tables: readonly TableRef[], statement: (q: Orm) => PromiseLike<T>): Promise<T> {
    this.ensureActive();
    for (const name of tableNames(tables)) this.touched.add(name);
    return unwrapped(() => statement(this.orm));
  }

  async batch(tables: readonly TableRef[], statements: (q: Orm) => readonly BatchStatement[]): Promise<void> {
    this.ensureActive();
    const items = statements(this.orm);
    if (items.length === 0) return;
    const queries = this.statements.buildBatch(items);
    for (const name of tableNames(tables)) this.touched.add(name);
    await this.inSavepoint(() => executeAll(this.driver, queries));
  }

  async transaction<T>(body: (tx: SqlSession) => Promise<T>): Promise<T> {
    this.ensureActive();
    const nested = new TransactionSession(this.driver, this.database, this.statements);
    try {
      const result = await this.inSavepoint(() => body(nested));
      for (const name of nested.touched) this.touched.add(name);
      return result;
    } finally {
      nested.end();
    }
  }

  dao<D>(type: DaoClass<D>): D {
    let dao = this.daos.get(type) as D | undefined;
    if (dao === undefined) {
      dao = new type(this);
      this.daos.set(type, dao);
    }
    return dao;
  }

  watch<T>(tables: readonly TableRef[], query: (db: SqlSession) => PromiseLike<T>): Stream<T> {
    return this.database.watch(tables, query);
  }

  private ensureActive(): void {
    if (!this.active) throw new DatabaseException('The transaction has already ended');
  }

  private async inSavepoint<T>(work: () => Promise<T>): Promise<T> {
    const name = `sp_${++savepointCounter}`;
    await this.driver.exec(`SAVEPOINT ${name}`);
    try {
      const result = await work();
      await this.driver.exec(`RELEASE ${name}`);
      return result;
    } catch (error) {
      await rollbackQuietly(this.driver, `ROLLBACK TO ${name}`);
      await rollbackQuietly(this.driver, `RELEASE ${name}`);
      throw error;
    }
  }
}

/** What the database needs besides a way to open its connection. */
export interface AppDatabaseOptions {
  /** The file, for setting a damaged one aside and starting on a new one; without it a damaged file stays failed. */
  readonly file?: DatabaseFile;
  /** Told when a damaged file has been set aside (`aside` is where it went) and a new one created. */
  readonly onFileReplaced?: (aside: string, failure: DatabaseException) => void;
  /** The longest a watched query's re-run waits for writes to end, in milliseconds. */
  readonly maxWatchDelayMs?: number;
}

const allTableNames = [
  BooksTable, BookReadingsTable, DocumentsTable, BackNumbersTable, EnquetesTable, EnqueteOrdersTable,
  AnsweredEnquetesTable, AnnouncementsTable, ReadAnnouncementsTable,
].map((table) => getTableName(table));

const ignore = (): void => undefined;

/**
 * The app's one SQLite database. It opens on first use (the calls waiting for that opening share its outcome; a
 * failed opening is tried again by the next call), runs its statements one at a time on one connection, commits
 * writes, batches and transactions in the order they were issued, and re-runs watched queries after committed
 * writes that name a table they read. A damaged file is set aside and replaced by a new one.
 */
export class AppDatabase implements SqlSession {
  readonly books = BooksTable;
  readonly bookReadings = BookReadingsTable;
  readonly documents = DocumentsTable;
  readonly backNumbers = BackNumbersTable;
  readonly enquetes = EnquetesTable;
  readonly enqueteOrders = EnqueteOrdersTable;
  readonly answeredEnquetes = AnsweredEnquetesTable;
  readonly announcements = AnnouncementsTable;
  readonly readAnnouncements = ReadAnnouncementsTable;

  readonly select: Orm['select'];

  private readonly orm: Orm;
  private readonly lock = new Mutex();
  private readonly updates = new TableUpdates();
  private readonly daos = new Map<DaoClass<unknown>, unknown>();
  private readonly statements = new InsertStatementCache();
  private opening: Promise<SqlDriver> | undefined;
  /** A statement found the file damaged: the next use sets it aside. */
  private damagedBy: DatabaseException | undefined;
  private closed = false;
  private driverClosed = false;
  /** Writes, batches and transactions start in the order they were issued: each waits for this one. */
  private writeTail: Promise<unknown> = Promise.resolve();
  private pendingWrites = 0;
  private idleListeners: (() => void)[] = [];
  private readonly maxWatchDelayMs: number;

  /** `open` connects to the file; it is called by the first statement (and again after a failed opening). */
  constructor(
    private readonly open: () => Promise<SqlDriver>,
    private readonly options: AppDatabaseOptions = {},
  ) {
    this.maxWatchDelayMs = options.maxWatchDelayMs ?? 1000;
    this.orm = drizzle(
      async (sql, params, method) => {
        const driver = await this.connection();
        return this.exclusive(() => execute(driver, sql, params, method));
      },
      async (queries) => {
        const driver = await this.connection();
        return this.exclusive(() => inTransaction(driver, () => executeAll(driver, queries)));
      },
    );
    this.select = this.orm.select.bind(this.orm) as Orm['select'];
  }

  read<T>(query: (q: Orm) => PromiseLike<T>): Promise<T> {
    return unwrapped(() => query(this.orm));
  }

  write<T>(tables: readonly TableRef[], statement: (q: Orm) => PromiseLike<T>): Promise<T> {
    return this.inIssueOrder(async () => {
      try {
        return await unwrapped(() => statement(this.orm));
      } finally {
        // Also after a failure: a write of several statements may have changed rows before it failed.
        this.updates.notify(tableNames(tables));
      }
    });
  }

  async batch(tables: readonly TableRef[], statements: (q: Orm) => readonly BatchStatement[]): Promise<void> {
    const items = statements(this.orm);
    if (items.length === 0) return;
    // Built before anything runs: a statement that cannot be built (an invalid date, say) runs none of them.
    const queries = this.statements.buildBatch(items);
    await this.inIssueOrder(async () => {
      const driver = await this.connection();
      await this.exclusive(() => inTransaction(driver, () => executeAll(driver, queries)));
      this.updates.notify(tableNames(tables));
    });
  }

  transaction<T>(body: (tx: SqlSession) => Promise<T>): Promise<T> {
    return this.inIssueOrder(async () => {
      const driver = await this.connection();
      // (`connection` rejects with the DatabaseException itself.)
      const { result, touched } = await this.exclusive(async () => {
        const tx = new TransactionSession(driver, this, this.statements);
        try {
          const value = await unwrapped(() => inTransaction(driver, () => body(tx)));
          return { result: value, touched: tx.touched };
        } finally {
          tx.end();
        }
      });
      this.updates.notify(touched);
      return result;
    });
  }

  dao<D>(type: DaoClass<D>): D {
    let dao = this.daos.get(type) as D | undefined;
    if (dao === undefined) {
      dao = new type(this);
      this.daos.set(type, dao);
    }
    return dao;
  }

  /**
   * A stream that runs `query` when subscribed and again after committed writes naming one of `tables`. A burst
   * of writes causes one re-run, after the last of them: the re-run waits until no write, batch or transaction is
   * waiting or running and the task that ended the last one is over, so writes awaited one after another count as
   * one burst as well as writes issued in one task (a long stream of writes still sees a re-run every
   * `maxWatchDelayMs`). A result overtaken by a newer write is dropped in favour of the re-run, so the state after
   * the last write is always delivered; a failing run is reported as an error and the stream keeps watching.
   * Each subscriber gets its own runs.
   */
  watch<T>(tables: readonly TableRef[], query: (db: SqlSession) => PromiseLike<T>): Stream<T> {
    const names = tableNames(tables);
    return {
      subscribe: (observerOrNext: Observer<T> | ((value: T) => void)) => {
        const observer: Observer<T> =
          typeof observerOrNext === 'function' ? { next: observerOrNext } : observerOrNext;
        let cancelled = false;
        let running = false;
        // A write has committed since the current (or last) run started.
        let dirty = true;
        // A check for the re-run is scheduled.
        let waiting = false;
        let postponedSince: number | undefined;

        const run = async (): Promise<void> => {
          running = true;
          dirty = false;
          postponedSince = undefined;
          try {
            const value = await unwrapped(() => query(this));
            if (!cancelled && !dirty) observer.next(value);
          } catch (error) {
            if (!cancelled && !dirty) observer.error?.(error);
          } finally {
            running = false;
          }
          if (dirty) schedule();
        };
        const check = (): void => {
          waiting = false;
          // A running run schedules the next check itself when it ends.
          if (cancelled || running || !dirty) return;
          postponedSince ??= Date.now();
          if (this.pendingWrites > 0 && Date.now() - postponedSince < this.maxWatchDelayMs) {
            waiting = true;
            this.whenWritesIdle(() => afterCurrentTask(check));
            return;
          }
          void run();
        };
        function schedule(): void {
          if (waiting || cancelled) return;
          waiting = true;
          afterCurrentTask(check);
        }
        const stop = this.updates.listen(names, () => {
          dirty = true;
          schedule();
        });
        void run();
        return () => {
          cancelled = true;
          stop();
        };
      },
    };
  }

  /** Tells the watchers of `tables` that they changed (for writes made outside `write`, `batch` and `transaction`). */
  notifyUpdates(tables: readonly TableRef[]): void {
    this.updates.notify(tableNames(tables));
  }

  /** Closes the connection after the statements already waiting; later calls fail. The app never closes it. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const opening = this.opening;
    if (opening === undefined) return;
    const driver = await opening.catch(() => undefined);
    if (driver === undefined) return;
    await this.lock.runExclusive(async () => {
      this.driverClosed = true;
      await driver.close().catch(ignore);
    });
  }

  private inIssueOrder<T>(work: () => Promise<T>): Promise<T> {
    this.pendingWrites += 1;
    const result = this.writeTail.then(work);
    this.writeTail = result.then(ignore, ignore);
    return result.finally(() => {
      this.pendingWrites -= 1;
      if (this.pendingWrites === 0) for (const listener of this.idleListeners.splice(0)) listener();
    });
  }

  private whenWritesIdle(listener: () => void): void {
    this.idleListeners.push(listener);
  }

  private connection(): Promise<SqlDriver> {
    if (this.closed) return Promise.reject(new DatabaseException('The database is closed', { reason: 'closed' }));
    const damagedBy = this.damagedBy;
    if (damagedBy !== undefined && this.opening !== undefined && this.options.file !== undefined) {
      this.damagedBy = undefined;
      const previous = this.opening;
      this.track(
        (async () => {
          const driver = await previous.catch(() => undefined);
          if (driver !== undefined) await this.lock.runExclusive(() => driver.close().catch(ignore));
          return this.replaceFile(damagedBy);
        })(),
      );
    }
    if (this.opening === undefined) this.track(this.openOrReplace());
    return this.opening!;
  }

  /** Keeps `attempt` as the opening; a failed one is forgotten, so the next call tries again. */
  private track(attempt: Promise<SqlDriver>): void {
    this.opening = attempt;
    attempt.catch(() => {
      if (this.opening === attempt) this.opening = undefined;
    });
  }

  private async openOrReplace(): Promise<SqlDriver> {
    try {
      return this.guarded(await openChecked(this.open));
    } catch (error) {
      const file = this.options.file;
      if (!(error instanceof DatabaseException) || file === undefined || !(await isDamaged(error, file))) throw error;
      return this.replaceFile(error);
    }
  }

  /** Sets the damaged file aside and opens a new one; every watcher runs again, on the new file. */
  private async replaceFile(failure: DatabaseException): Promise<SqlDriver> {
    let aside: string;
    try {
      aside = await this.options.file!.setAside();
    } catch (error) {
      throw new DatabaseException('Could not set the damaged database file aside: ' + describe(error), {
        cause: error,
        reason: failure.reason,
      });
    }
    this.options.onFileReplaced?.(aside, failure);
    const driver = this.guarded(await openChecked(this.open));
    afterCurrentTask(() => this.updates.notify(allTableNames));
    return driver;
  }

  private guarded(driver: SqlDriver): SqlDriver {
    return new GuardedDriver(driver, () => {
      // Only the first report counts; the connection is replaced on the next use.
      if (this.damagedBy === undefined && this.options.file !== undefined) {
        this.damagedBy = new DatabaseException('The database file is damaged', { reason: 'damaged' });
      }
    });
  }

  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    return this.lock.runExclusive(() => {
      if (this.driverClosed) throw new DatabaseException('The database is closed', { reason: 'closed' });
      return work();
    });
  }
}
