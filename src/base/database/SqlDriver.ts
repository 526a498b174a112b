/** A value SQLite binds or returns. */
export type SqlValue = string | number | bigint | null | Uint8Array;

/** A statement's text and the values bound to it. */
export interface SqlStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

export interface SqlRunResult {
  readonly changes: number;
  readonly lastInsertRowId: number;
}

/**
 * One open SQLite connection, as thin as the engine allows. The database object serialises every call: a driver
 * never sees two statements at once, so it needs no locking of its own.
 */
export interface SqlDriver {
  /** Runs a statement that yields rows; each row is the array of its column values in select order. */
  all(sql: string, params: readonly SqlValue[]): Promise<SqlValue[][]>;
  /** Runs a statement that yields no rows. */
  run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult>;
  /**
   * Runs statements that yield no rows, one after another, stopping at the first failure. Engines that can run
   * them without a round trip each offer it; without it, the database runs them one by one through `run`.
   */
  runEach?(statements: readonly SqlStatement[]): Promise<void>;
  /** Runs a script of statements without parameters. */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}

/** Opens the connection to the file `fileName` in `directory` (a path or a "file://" URI). */
export interface SqlDriverFactory {
  open(directory: string, fileName: string): Promise<SqlDriver>;
  /**
   * Moves a damaged file (and the journal files beside it) out of the way under a new name, kept for a report,
   * so that `open` creates a new one; gives the new name's path. Engines that keep their files out of the app's
   * reach offer none, and a damaged file there stays failed.
   */
  setAside?(directory: string, fileName: string): Promise<string>;
}

/** The files SQLite keeps beside a database file. */
export const journalSuffixes = ['-wal', '-shm', '-journal'] as const;

/** The name a damaged database file is kept under: its own, marked, with the time it was set aside. */
export function setAsideName(fileName: string, at: Date): string {
  return `${fileName}.damaged-${at.toISOString().replace(/[:.]/g, '-')}`;
}
