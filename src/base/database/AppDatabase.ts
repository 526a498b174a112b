import { Mutex } from 'async-mutex';
import { getTableName, type Table } from 'drizzle-orm';
import type { BatchItem } from 'drizzle-orm/batch';
import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';

import type { Observer, Stream } from '@lib/stream';

import { DatabaseException } from './DatabaseException';
import { InsertStatementCache, insertRows, type BuiltQuery, type RowInserts } from './InsertStatementCache';
import { createTableStatements, schemaVersion } from './schema';
import { afterCurrentTask } from './afterCurrentTask';
import type { SqlDriver, SqlStatement, SqlValue } from './SqlDriver';
import { TableUpdates } from './TableUpdates';
import { AnnouncementsTable } from './tables/AnnouncementsTable';
import { AnsweredEnquetesTable } from './tables/AnsweredEnquetesTable';
import { BackNumbersTable } from './tables/BackNumbersTable';
import { BookReadingsTable } from './tables/BookReadingsTable';
import { BooksTable } from './tables/BooksTable';
import { DocumentsTable } from './tables/DocumentsTable';
import { EnqueteOrdersTable } from './tables/EnqueteOrdersTable';
import { EnquetesTable } from './tables/EnquetesTable';
import { ReadAnnouncementsTable } from './tables/ReadAnnouncementsTable';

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

async function openConnection(open: () => Promise<SqlDriver>): Promise<SqlDriver> {
  let driver: SqlDriver;
  try {
    driver = await open();
  } catch (error) {
    throw new DatabaseException('Could not open the database: ' + describe(error), { cause: error });
  }
  try {
    await prepareSchema(driver);
  } catch (error) {
    await driver.close().catch(() => undefined);
    if (error instanceof DatabaseException) throw error;
    throw new DatabaseException('Could not create the database schema: ' + describe(error), { cause: error });
  }
  return driver;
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

/**
 * The app's one SQLite database. It opens on first use (every call awaits the same opening, so a failed open
 * fails every call with the same `DatabaseException`), runs its statements one at a time on one connection, and
 * re-runs watched queries after each committed write that names a table they read.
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
  private closed = false;
  private driverClosed = false;

  /** `open` connects to the file; it is called once, by the first statement. */
  constructor(private readonly open: () => Promise<SqlDriver>) {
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

  async write<T>(tables: readonly TableRef[], statement: (q: Orm) => PromiseLike<T>): Promise<T> {
    try {
      return await unwrapped(() => statement(this.orm));
    } finally {
      // Also after a failure: a write of several statements may have changed rows before it failed.
      this.updates.notify(tableNames(tables));
    }
  }

  async batch(tables: readonly TableRef[], statements: (q: Orm) => readonly BatchStatement[]): Promise<void> {
    const items = statements(this.orm);
    if (items.length === 0) return;
    // Built before anything runs: a statement that cannot be built (an invalid date, say) runs none of them.
    const queries = this.statements.buildBatch(items);
    const driver = await this.connection();
    await this.exclusive(() => inTransaction(driver, () => executeAll(driver, queries)));
    this.updates.notify(tableNames(tables));
  }

  async transaction<T>(body: (tx: SqlSession) => Promise<T>): Promise<T> {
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
   * A stream that runs `query` when subscribed and again after committed writes naming one of `tables`. The
   * writes of one burst (everything up to the end of the current task) cause one re-run, which starts after the
   * last of them, so the final state is always delivered. A result overtaken by a newer write is dropped in
   * favour of the re-run; a failing run is reported as an error and the stream keeps watching. Each subscriber
   * gets its own runs.
   */
  watch<T>(tables: readonly TableRef[], query: (db: SqlSession) => PromiseLike<T>): Stream<T> {
    const names = tableNames(tables);
    return {
      subscribe: (observerOrNext: Observer<T> | ((value: T) => void)) => {
        const observer: Observer<T> =
          typeof observerOrNext === 'function' ? { next: observerOrNext } : observerOrNext;
        let cancelled = false;
        let running = false;
        // A write came after the current run had started: its result is not the latest.
        let stale = false;
        // A re-run was asked for while one was running: run again when it ends.
        let again = false;
        let scheduled = false;
        const run = async (): Promise<void> => {
          if (running) {
            again = true;
            return;
          }
          running = true;
          try {
            do {
              again = false;
              stale = false;
              try {
                const value = await unwrapped(() => query(this));
                if (!cancelled && !stale) observer.next(value);
              } catch (error) {
                if (!cancelled && !stale) observer.error?.(error);
              }
            } while (again && !cancelled);
          } finally {
            running = false;
          }
        };
        const stop = this.updates.listen(names, () => {
          if (running) stale = true;
          // Every stale run is followed by a scheduled one, so the last write is never missed.
          if (cancelled || scheduled) return;
          scheduled = true;
          afterCurrentTask(() => {
            scheduled = false;
            if (!cancelled) void run();
          });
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
      await driver.close();
    });
  }

  private connection(): Promise<SqlDriver> {
    if (this.closed) return Promise.reject(new DatabaseException('The database is closed'));
    this.opening ??= openConnection(this.open);
    return this.opening;
  }

  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    return this.lock.runExclusive(() => {
      if (this.driverClosed) throw new DatabaseException('The database is closed');
      return work();
    });
  }
}
