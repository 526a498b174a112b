import { openDatabaseAsync, type SQLiteBindValue } from 'expo-sqlite';

import type { SqlDriver, SqlRunResult, SqlValue } from './SqlDriver';
import { StatementCache } from './StatementCache';

/** What a run of a prepared statement gives back (expo-sqlite's `SQLiteExecuteAsyncResult`, the part we use). */
export interface ExpoSqliteResult {
  readonly changes: number;
  readonly lastInsertRowId: number;
  getAllAsync(): Promise<unknown[]>;
}

/** expo-sqlite's `SQLiteStatement`, the asynchronous calls we use. */
export interface ExpoSqliteStatement {
  executeAsync(params: SQLiteBindValue[]): Promise<ExpoSqliteResult>;
  executeForRawResultAsync(params: SQLiteBindValue[]): Promise<ExpoSqliteResult>;
  finalizeAsync(): Promise<void>;
}

/** expo-sqlite's `SQLiteDatabase`, the asynchronous calls we use. */
export interface ExpoSqliteDatabase {
  prepareAsync(source: string): Promise<ExpoSqliteStatement>;
  execAsync(source: string): Promise<void>;
  closeAsync(): Promise<void>;
}

/**
 * The device's connection, on expo-sqlite's asynchronous API only: every statement runs on the module's own
 * thread (a worker in the browser build), so none blocks the JS thread. Each call is a round trip answered in a
 * later task, so statements are prepared once and kept: a kept statement costs one call per run.
 */
export class ExpoSqliteDriver implements SqlDriver {
  private readonly statements = new StatementCache<ExpoSqliteStatement>(64, (s) => {
    void s.finalizeAsync().catch(() => undefined);
  });

  private constructor(private readonly db: ExpoSqliteDatabase) {}

  /** Opens `fileName` in `directory` (a path or a "file://" URI), or in the engine's default place without one. */
  static async open(fileName: string, directory?: string): Promise<ExpoSqliteDriver> {
    const db = await openDatabaseAsync(fileName, undefined, directory === undefined ? undefined : toPath(directory));
    return new ExpoSqliteDriver(db);
  }

  /** The driver over a database already open. */
  static over(db: ExpoSqliteDatabase): ExpoSqliteDriver {
    return new ExpoSqliteDriver(db);
  }

  async all(sql: string, params: readonly SqlValue[]): Promise<SqlValue[][]> {
    const statement = await this.statements.get(sql, (s) => this.db.prepareAsync(s));
    const result = await statement.executeForRawResultAsync(params as SQLiteBindValue[]);
    return (await result.getAllAsync()) as SqlValue[][];
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult> {
    const statement = await this.statements.get(sql, (s) => this.db.prepareAsync(s));
    const result = await statement.executeAsync(params as SQLiteBindValue[]);
    return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
  }

  async exec(sql: string): Promise<void> {
    await this.db.execAsync(sql);
  }

  async close(): Promise<void> {
    for (const statement of this.statements.clear()) await statement.finalizeAsync().catch(() => undefined);
    await this.db.closeAsync();
  }
}

function toPath(directory: string): string {
  return directory.startsWith('file://') ? decodeURIComponent(directory.slice('file://'.length)) : directory;
}
