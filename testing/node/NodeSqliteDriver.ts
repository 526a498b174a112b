import Database from 'better-sqlite3';
import { existsSync, mkdirSync, renameSync } from 'node:fs';
import { join } from 'node:path';

import {
  journalSuffixes,
  setAsideName,
  type SqlDriver,
  type SqlDriverFactory,
  type SqlRunResult,
  type SqlStatement,
  type SqlValue,
} from '@/base/database/SqlDriver';
import { StatementCache } from '@/base/database/StatementCache';

/** The database connection on Node, over better-sqlite3 and a real file. */
export class NodeSqliteDriver implements SqlDriver {
  private readonly statements = new StatementCache<Database.Statement>(64);

  constructor(readonly db: Database.Database) {}

  /** `timeout`: how long a statement waits for another connection's lock (better-sqlite3's default: 5 s). */
  static open(path: string, options: { timeout?: number } = {}): NodeSqliteDriver {
    return new NodeSqliteDriver(new Database(path, options));
  }

  /** A factory for the app database: opens `fileName` in the given directory, creating the directory. */
  static factory(options: { timeout?: number } = {}): SqlDriverFactory & { opened: string[] } {
    const opened: string[] = [];
    return {
      opened,
      async open(directory: string, fileName: string) {
        const dir = directory.startsWith('file://') ? decodeURIComponent(directory.slice(7)) : directory;
        mkdirSync(dir, { recursive: true });
        const path = join(dir, fileName);
        opened.push(path);
        return NodeSqliteDriver.open(path, options);
      },
      setAside: setAsideDatabaseFile,
    };
  }

  async all(sql: string, params: readonly SqlValue[]): Promise<SqlValue[][]> {
    return local(() => this.allNow(sql, params));
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult> {
    return local(() => this.runNow(sql, params));
  }

  async runEach(statements: readonly SqlStatement[]): Promise<void> {
    await local(() => {
      for (const { sql, params } of statements) this.runNow(sql, params);
    });
  }

  async exec(sql: string): Promise<void> {
    await local(() => this.db.exec(sql));
  }

  private prepared(sql: string): Database.Statement {
    return this.statements.getNow(sql, (s) => this.db.prepare(s));
  }

  private allNow(sql: string, params: readonly SqlValue[]): SqlValue[][] {
    const statement = this.prepared(sql);
    if (!statement.reader) {
      statement.run(...params);
      return [];
    }
    return statement.raw(true).all(...params) as SqlValue[][];
  }

  private runNow(sql: string, params: readonly SqlValue[]): SqlRunResult {
    const statement = this.prepared(sql);
    if (statement.reader) {
      statement.raw(true).all(...params);
      return { changes: 0, lastInsertRowId: 0 };
    }
    const result = statement.run(...params);
    return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
  }

  async close(): Promise<void> {
    this.statements.clear();
    this.db.close();
  }
}

/** `SqlDriverFactory.setAside` on Node's file system. */
export async function setAsideDatabaseFile(directory: string, fileName: string): Promise<string> {
  const dir = directory.startsWith('file://') ? decodeURIComponent(directory.slice(7)) : directory;
  const path = join(dir, fileName);
  const aside = join(dir, setAsideName(fileName, new Date()));
  renameSync(path, aside);
  for (const suffix of journalSuffixes) {
    if (existsSync(path + suffix)) renameSync(path + suffix, aside + suffix);
  }
  return aside;
}

/**
 * better-sqlite3's native part creates its errors with the error class of the first test file that loaded it in
 * this worker; in later files they are not `instanceof Error`, so assertions and the app's own checks would miss
 * them. Each failure is re-made as an error of the current file, keeping its message and SQLite code.
 */
async function local<T>(work: () => T | Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof Error || typeof error !== 'object' || error === null) throw error;
    const { message, code } = error as { message?: unknown; code?: unknown };
    const copy = new Error(String(message), { cause: error });
    copy.name = 'SqliteError';
    Object.assign(copy, { code });
    throw copy;
  }
}
