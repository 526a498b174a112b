import { AppException } from '@/base/entity/AppException';

/** What went wrong, as far as the engine tells. */
export type DatabaseFailure = 'full' | 'readOnly' | 'locked' | 'damaged' | 'cannotOpen' | 'io' | 'closed' | 'other';

/**
 * A failure of the database: it could not be opened (or its schema created), or the engine refused a statement
 * (storage full, read-only file, locked by another connection, a damaged file, a broken constraint). The engine's
 * own error is the `cause`.
 */
export class DatabaseException extends AppException {
  readonly reason: DatabaseFailure;

  constructor(message: string, options?: { cause?: unknown; reason?: DatabaseFailure }) {
    super(message, options);
    this.reason = options?.reason ?? 'other';
  }
}

/** SQLite's primary result codes of the failures told apart. */
const reasonByCode: Record<number, DatabaseFailure> = {
  5: 'locked', // SQLITE_BUSY
  6: 'locked', // SQLITE_LOCKED
  8: 'readOnly', // SQLITE_READONLY
  10: 'io', // SQLITE_IOERR
  11: 'damaged', // SQLITE_CORRUPT
  13: 'full', // SQLITE_FULL
  14: 'cannotOpen', // SQLITE_CANTOPEN
  26: 'damaged', // SQLITE_NOTADB
};

const reasonByName: Record<string, DatabaseFailure> = {
  SQLITE_BUSY: 'locked',
  SQLITE_LOCKED: 'locked',
  SQLITE_READONLY: 'readOnly',
  SQLITE_IOERR: 'io',
  SQLITE_CORRUPT: 'damaged',
  SQLITE_FULL: 'full',
  SQLITE_CANTOPEN: 'cannotOpen',
  SQLITE_NOTADB: 'damaged',
};

// SQLite's own texts of those codes, for engines that give neither a code name nor a number.
const reasonByText: [RegExp, DatabaseFailure][] = [
  [/database or disk is full/i, 'full'],
  [/readonly database/i, 'readOnly'],
  [/database (table )?is locked/i, 'locked'],
  [/disk image is malformed|file is not a database/i, 'damaged'],
  [/unable to open database file/i, 'cannotOpen'],
  [/disk I\/O error/i, 'io'],
];

/** The engine's message without the module's wording around it ("Call to function ... → Caused by: ..."). */
export function engineMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const marker = 'Caused by: ';
  const at = message.lastIndexOf(marker);
  return (at < 0 ? message : message.slice(at + marker.length)).trim();
}

/** Tells what an engine's error means: by its code name (Node), its "Error code N" (the device) or its text. */
export function databaseFailureOf(error: unknown): DatabaseFailure {
  if (error instanceof DatabaseException) return error.reason;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string') {
    const name = Object.keys(reasonByName).find((n) => code === n || code.startsWith(`${n}_`));
    if (name !== undefined) return reasonByName[name];
  }
  const message = engineMessage(error);
  const numbered = /Error code (\d+)/.exec(message);
  if (numbered !== null) {
    // Extended codes carry the primary code in their low byte.
    const reason = reasonByCode[Number(numbered[1]) & 0xff];
    if (reason !== undefined) return reason;
  }
  return reasonByText.find(([pattern]) => pattern.test(message))?.[1] ?? 'other';
}

/** The engine's own words of a failure: no module wording, no "Error code N: ". */
export function engineWords(error: unknown): string {
  return engineMessage(error).replace(/^Error code \d+: /, '');
}

const clearTexts: Record<DatabaseFailure, string> = {
  full: 'The storage is full',
  readOnly: 'The database file is read-only',
  locked: 'The database is locked by another connection',
  damaged: 'The database file is damaged',
  cannotOpen: 'The database file cannot be opened',
  io: 'The database file could not be read or written',
  closed: 'The database is closed',
  other: 'A database statement failed',
};

/** The engine's failure of a statement as the app's exception: what it means, then the engine's own words. */
export function databaseExceptionOf(error: unknown): DatabaseException {
  if (error instanceof DatabaseException) return error;
  const reason = databaseFailureOf(error);
  return new DatabaseException(`${clearTexts[reason]}: ${engineWords(error)}`, { cause: error, reason });
}
