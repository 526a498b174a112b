import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { ExpoSqliteDatabase, ExpoSqliteStatement } from '@/base/database/ExpoSqliteDriver';
import { ExpoSqliteDriver } from '@/base/database/ExpoSqliteDriver';
import type { SqlDriverFactory, SqlValue } from '@/base/database/SqlDriver';

import { setAsideDatabaseFile } from './NodeSqliteDriver';

/** The calls that crossed into the native module, by the module's own function names. */
export class NativeCalls {
  total = 0;
  readonly byName = new Map<string, number>();

  count(name: string): void {
    this.total += 1;
    this.byName.set(name, (this.byName.get(name) ?? 0) + 1);
  }

  reset(): void {
    this.total = 0;
    this.byName.clear();
  }
}

/** SQLite's primary result codes, as the device's module prints them ("Error code 19: ..."). */
const primaryCodes: Record<string, number> = {
  SQLITE_ERROR: 1, SQLITE_INTERNAL: 2, SQLITE_PERM: 3, SQLITE_ABORT: 4, SQLITE_BUSY: 5, SQLITE_LOCKED: 6,
  SQLITE_NOMEM: 7, SQLITE_READONLY: 8, SQLITE_INTERRUPT: 9, SQLITE_IOERR: 10, SQLITE_CORRUPT: 11,
  SQLITE_NOTFOUND: 12, SQLITE_FULL: 13, SQLITE_CANTOPEN: 14, SQLITE_PROTOCOL: 15, SQLITE_EMPTY: 16,
  SQLITE_SCHEMA: 17, SQLITE_TOOBIG: 18, SQLITE_CONSTRAINT: 19, SQLITE_MISMATCH: 20, SQLITE_MISUSE: 21,
  SQLITE_NOLFS: 22, SQLITE_AUTH: 23, SQLITE_FORMAT: 24, SQLITE_RANGE: 25, SQLITE_NOTADB: 26,
};

function primaryCode(code: unknown): number {
  if (typeof code !== 'string') return 1;
  const primary = Object.keys(primaryCodes).find((name) => code === name || code.startsWith(`${name}_`));
  return primary === undefined ? 1 : primaryCodes[primary];
}

/**
 * The error as the device's module rejects with it: its own wording around SQLite's code and message, and no
 * SQLite code name of its own (better-sqlite3 gives one; the device does not).
 */
function nativeError(functionName: string, error: unknown): Error {
  const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
  const failure = new Error(
    `Call to function '${functionName}' has been rejected.\n→ Caused by: Error code ${primaryCode(code)}: ${String(message)}`,
  );
  Object.assign(failure, { code: 'ERR_INTERNAL_SQLITE_ERROR' });
  return failure;
}

/**
 * One call into the module: the work runs on the module's side and its answer comes in a later task, as over the
 * device's bridge. Nothing is answered within the caller's task, not even a call that has nothing to do.
 */
function nativeCall<T>(calls: NativeCalls, name: string, work: () => T): Promise<T> {
  calls.count(name);
  return new Promise<T>((resolve, reject) => {
    setImmediate(() => {
      try {
        resolve(work());
      } catch (error) {
        reject(nativeError(name, error));
      }
    });
  });
}

type Row = SqlValue[];

/**
 * What `executeAsync` resolves with. Like the device's result it holds the first row from the run itself; the
 * rest is fetched by `getAllAsync`, which first asks for the column names (one call each), and makes no call at
 * all when the run gave no row.
 */
class StandInResult {
  private stepped = false;

  constructor(
    private readonly calls: NativeCalls,
    readonly changes: number,
    readonly lastInsertRowId: number,
    private readonly rows: Row[],
    private readonly columns: string[],
    private readonly raw: boolean,
  ) {}

  async getAllAsync(): Promise<unknown[]> {
    if (this.stepped) throw new Error('The SQLite cursor has been shifted and is unable to retrieve all rows without being reset.');
    this.stepped = true;
    if (this.rows.length === 0) return [];
    const columns = await nativeCall(this.calls, 'NativeStatement.getColumnNamesAsync', () => this.columns);
    const rest = await nativeCall(this.calls, 'NativeStatement.getAllAsync', () => this.rows.slice(1));
    return [this.rows[0], ...rest].map((row) => this.compose(columns, row));
  }

  async getFirstAsync(): Promise<unknown> {
    if (this.stepped) throw new Error('The SQLite cursor has been shifted and is unable to retrieve the first row without being reset.');
    this.stepped = true;
    const columns = await nativeCall(this.calls, 'NativeStatement.getColumnNamesAsync', () => this.columns);
    if (this.rows.length > 0) return this.compose(columns, this.rows[0]);
    await nativeCall(this.calls, 'NativeStatement.stepAsync', () => null);
    return null;
  }

  async resetAsync(): Promise<void> {
    this.stepped = false;
    await nativeCall(this.calls, 'NativeStatement.resetAsync', () => undefined);
  }

  private compose(columns: string[], row: Row): unknown {
    if (this.raw) return row;
    return Object.fromEntries(columns.map((name, i) => [name, row[i]]));
  }
}

class StandInStatement implements ExpoSqliteStatement {
  private finalized = false;

  constructor(
    private readonly calls: NativeCalls,
    private readonly db: () => Database.Database,
    private readonly statement: Database.Statement,
  ) {}

  executeAsync(params: readonly unknown[]): Promise<StandInResult> {
    return this.run(params, false);
  }

  executeForRawResultAsync(params: readonly unknown[]): Promise<StandInResult> {
    return this.run(params, true);
  }

  finalizeAsync(): Promise<void> {
    return nativeCall(this.calls, 'NativeStatement.finalizeAsync', () => {
      this.db();
      if (this.finalized) throw new Error('Access to closed resource');
      this.finalized = true;
    });
  }

  private run(params: readonly unknown[], raw: boolean): Promise<StandInResult> {
    // Booleans go over as 1 and 0, as the module's parameter conversion sends them.
    const values = params.map((value) => (typeof value === 'boolean' ? Number(value) : value ?? null));
    return nativeCall(this.calls, 'NativeStatement.runAsync', () => {
      this.db();
      if (this.finalized) throw new Error('Access to closed resource');
      if (this.statement.reader) {
        const rows = this.statement.raw(true).all(...values) as Row[];
        const columns = this.statement.columns().map((column) => column.name);
        return new StandInResult(this.calls, 0, 0, rows, columns, raw);
      }
      const result = this.statement.run(...values);
      return new StandInResult(this.calls, result.changes, Number(result.lastInsertRowid), [], [], raw);
    });
  }
}

/**
 * expo-sqlite's asynchronous database API as the device offers it, over better-sqlite3 and a real file: every call
 * that crosses into the native module is answered in a later task and counted in `calls`. It offers no call the
 * device lacks.
 */
export class ExpoSqliteStandIn implements ExpoSqliteDatabase {
  private closed = false;

  private constructor(
    readonly calls: NativeCalls,
    private readonly connection: Database.Database,
  ) {}

  /** As `openDatabaseAsync`: the module makes sure of the directory, then opens the file (two calls). */
  static async open(path: string, calls = new NativeCalls(), options: { timeout?: number } = {}): Promise<ExpoSqliteStandIn> {
    await nativeCall(calls, 'ensureDatabasePathExistsAsync', () => undefined);
    const connection = await nativeCall(calls, 'NativeDatabase.initAsync', () => new Database(path, { timeout: options.timeout ?? 0 }));
    return new ExpoSqliteStandIn(calls, connection);
  }

  /** The app's own driver over a stand-in of the file at `path`. */
  static async driver(path: string, calls = new NativeCalls(), options: { timeout?: number } = {}): Promise<ExpoSqliteDriver> {
    return ExpoSqliteDriver.over(await ExpoSqliteStandIn.open(path, calls, options));
  }

  /** A factory for the app database (as `NodeSqliteDriver.factory`), its native calls counted in `calls`. */
  static factory(calls = new NativeCalls()): SqlDriverFactory & { opened: string[]; calls: NativeCalls } {
    const opened: string[] = [];
    return {
      opened,
      calls,
      async open(directory: string, fileName: string) {
        const dir = directory.startsWith('file://') ? decodeURIComponent(directory.slice(7)) : directory;
        mkdirSync(dir, { recursive: true });
        const path = join(dir, fileName);
        opened.push(path);
        return ExpoSqliteStandIn.driver(path, calls);
      },
      setAside: setAsideDatabaseFile,
    };
  }

  prepareAsync(source: string): Promise<StandInStatement> {
    return nativeCall(this.calls, 'NativeDatabase.prepareAsync', () => new StandInStatement(this.calls, () => this.open(), this.open().prepare(source)));
  }

  execAsync(source: string): Promise<void> {
    return nativeCall(this.calls, 'NativeDatabase.execAsync', () => {
      this.open().exec(source);
    });
  }

  closeAsync(): Promise<void> {
    return nativeCall(this.calls, 'NativeDatabase.closeAsync', () => {
      this.open().close();
      this.closed = true;
    });
  }

  private open(): Database.Database {
    if (this.closed) throw new Error('Access to closed resource');
    return this.connection;
  }
}
