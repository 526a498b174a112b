/**
 * The app's one line between failures worth handling and bugs.
 *
 * An `AppException` is a failure the app expects to meet at run time and may recover from: API, transport and
 * HTTP failures, malformed input (numbers, addresses, archives, "Invalid parameters: " values), file-system
 * failures. Anything else thrown (a `TypeError`, an `ArgumentError`, the container's `StateError`) is a programming error:
 * retry loops and the like must not treat it as recoverable.
 *
 * Classes that cannot extend `AppException` (they must extend something else) mark themselves with
 * `markAppException` instead; `isAppException` recognises both.
 */
export class AppException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    // Keep the subclass's name in printed stacks and logs.
    this.name = new.target.name;
    Object.setPrototypeOf(this, new.target.prototype);
    // Not every engine honours Error's `cause` option; the token handling reads it to find the API error.
    if (options !== undefined && 'cause' in options && this.cause === undefined) {
      Object.defineProperty(this, 'cause', { value: options.cause, writable: true, configurable: true });
    }
  }
}

const appExceptionMark = Symbol.for('quorin.appException');

/** Marks a failure class that cannot extend `AppException` as one: call once on its prototype. */
export function markAppException(prototype: object): void {
  Object.defineProperty(prototype, appExceptionMark, { value: true });
}

/** Whether `e` is an expected, recoverable failure (as opposed to a programming error). */
export function isAppException(e: unknown): e is Error {
  if (e instanceof AppException) return true;
  return typeof e === 'object' && e !== null && (e as Record<symbol, unknown>)[appExceptionMark] === true;
}

/** Text that should hold a number, address or date and does not ("12abc" as an integer, a broken URI). */
export class FormatException extends AppException {
  constructor(message: string, readonly source?: unknown) {
    super(source === undefined ? message : `${message}: ${String(source)}`);
  }
}

/** A bug: an argument that breaks a rule of the callee (a `BookId` of 0). Not an `AppException`. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
