/** One entry handed to the log printer. */
export interface LogRecord {
  readonly level: 'info' | 'error';
  /** The printed form of the message the caller gave. */
  readonly message: string;
  readonly error?: unknown;
  /** The caller's stack trace, or the stack of the logging call site when the caller gave none. */
  readonly stack?: string;
}

export interface LogPrinter {
  onLog(record: LogRecord): void;
}

export interface AppLogger {
  /** Records an error. Returns at once and never throws. */
  e(message: unknown, error?: unknown, stack?: string): void;
  /** Records an information entry. */
  i(message: string): void;
}

/** Until start-up installs the reporting printer, records go nowhere: the app never prints to a console. */
const discard: LogPrinter = { onLog: () => {} };

let printer: LogPrinter = discard;

/** Makes `next` the one printer; the returned function puts the previous one back. */
export function installLogPrinter(next: LogPrinter): () => void {
  const previous = printer;
  printer = next;
  return () => {
    printer = previous;
  };
}

function printedForm(message: unknown): string {
  if (typeof message === 'string') return message;
  try {
    return String(message);
  } catch {
    return Object.prototype.toString.call(message);
  }
}

/** The stack of whoever called `logger.e`, without this module's own frames. */
function callSiteStack(): string | undefined {
  const stack = new Error().stack;
  if (stack === undefined) return undefined;
  const lines = stack.split('\n');
  // Line 0 is the "Error" header, then callSiteStack, then AppLoggerImpl.e.
  const frames = lines.slice(1).filter((line) => /^\s*at |@/.test(line));
  return frames.slice(2).join('\n');
}

function deliver(record: LogRecord): void {
  try {
    printer.onLog(record);
  } catch {
    // A failing printer must not reach the caller of the logger.
  }
}

class AppLoggerImpl implements AppLogger {
  e(message: unknown, error?: unknown, stack?: string): void {
    let text: string;
    let trace: string | undefined;
    try {
      text = printedForm(message);
      trace = stack ?? callSiteStack();
    } catch {
      text = 'logger';
      trace = undefined;
    }
    deliver(error === undefined ? { level: 'error', message: text, stack: trace } : { level: 'error', message: text, error, stack: trace });
  }

  i(message: string): void {
    deliver({ level: 'info', message: printedForm(message) });
  }
}

export const logger: AppLogger = new AppLoggerImpl();
