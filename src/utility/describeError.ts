import { isAppException } from '@/base/entity/AppException';

/**
 * What may leave the device about an error, by an allow-list: its type name; the message only of the app's own
 * exceptions (their texts are written by the app) with any address cut to scheme, host and path; the HTTP status;
 * and the request's path without its query. Nothing else of the error is read: not the message of a foreign error
 * (an engine's or a library's, which may quote a URL, a header or a body), not its cause, not its printed form.
 */
export interface ErrorDescription {
  readonly type: string;
  readonly message: string;
  readonly status?: number;
  readonly path?: string;
}

/** Stands for an error record that came without an error object: its text is the app's own log line. */
export class LoggedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LoggedError';
  }
}

function field(value: unknown, name: string): unknown {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return undefined;
  try {
    return (value as Record<string, unknown>)[name];
  } catch {
    return undefined;
  }
}

// A type name is an identifier; anything else set as `name` is not reported.
const identifier = /^[A-Za-z_$][A-Za-z0-9_$]{0,63}$/;

function typeName(error: unknown): string {
  if (error === null) return 'null';
  if (typeof error !== 'object' && typeof error !== 'function') return typeof error;
  const name = field(error, 'name');
  const ctor = field(error, 'constructor');
  const ctorName = typeof ctor === 'function' && identifier.test(ctor.name) ? ctor.name : undefined;
  // A subclass that did not set `name` still reports its own class.
  if (ctorName !== undefined && ctorName !== 'Object' && (typeof name !== 'string' || name === 'Error')) return ctorName;
  if (typeof name === 'string' && identifier.test(name)) return name;
  return ctorName ?? 'Object';
}

// Scheme, then the rest of the address up to an ASCII blank, a double quote, a backtick or an angle bracket. Paths
// may hold brackets, quotes and Unicode spaces, so those do not end it: its query is found and dropped wherever
// it comes.
const addressPattern = /\b([a-z][a-z0-9+.-]*:\/\/)([^ \t\r\n\f\v"`<>]*)/gi;

// Where a query or fragment begins, also when it was percent-encoded (once or more) into the path.
const queryStart = /[?#]|%(?:25)*(?:3f|23)/i;

function beforeQuery(text: string): string {
  const match = queryStart.exec(text);
  return match === null ? text : text.slice(0, match.index);
}

/** Every address in the text cut to scheme, host and path: no user info, query or fragment. */
function withoutQueries(text: string): string {
  return text.replace(addressPattern, (_whole, scheme: string, address: string) => {
    const rest = beforeQuery(address);
    const authorityEnd = rest.indexOf('/');
    const authority = authorityEnd < 0 ? rest : rest.slice(0, authorityEnd);
    const host = authority.slice(authority.lastIndexOf('@') + 1);
    return `${scheme}${host}${authorityEnd < 0 ? '' : rest.slice(authorityEnd)}`;
  });
}

/** What a crash report keeps at most: the message's characters, the number of frames, each frame's characters. */
export const reportLimits = Object.freeze({ message: 1000, frames: 100, frame: 500 });

// Cutting before the queries are dropped is safe: a cut only shortens what follows the address's "?".
function cut(text: string, limit: number): string {
  return text.length > limit ? `${text.slice(0, limit)}…` : text;
}

function messageOf(error: unknown): string {
  if (!(error instanceof LoggedError) && !isAppException(error)) return '';
  const own = field(error, 'message');
  return typeof own === 'string' ? withoutQueries(cut(own, reportLimits.message)) : '';
}

function pathOf(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  const noQuery = beforeQuery(url);
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/]*(\/.*)?$/i.exec(noQuery);
  if (match) return match[1] ?? '/';
  return noQuery.startsWith('/') ? noQuery : undefined;
}

function statusOf(error: unknown): number | undefined {
  const response = field(error, 'response');
  const candidates = [field(response, 'status'), field(response, 'statusCode'), field(error, 'status'), field(error, 'statusCode')];
  for (const candidate of candidates) {
    if (typeof candidate === 'number' && Number.isInteger(candidate)) return candidate;
  }
  return undefined;
}

function requestPathOf(error: unknown): string | undefined {
  const request = field(error, 'request');
  const response = field(error, 'response');
  const options = field(error, 'requestOptions') ?? field(response, 'requestOptions');
  const candidates = [field(options, 'path'), field(request, 'url'), field(response, 'url'), field(error, 'url')];
  for (const candidate of candidates) {
    const path = pathOf(candidate);
    if (path !== undefined) return path;
  }
  return undefined;
}

export function describeError(error: unknown): ErrorDescription {
  const status = statusOf(error);
  const path = requestPathOf(error);
  return {
    type: typeName(error),
    message: messageOf(error),
    ...(status !== undefined ? { status } : {}),
    ...(path !== undefined ? { path } : {}),
  };
}

// A frame as V8 and Hermes print it ("    at name (file:line:column)"), or as JavaScriptCore does ("name@file:line").
const framePattern = /^\s*(at\s.*|[\w$.<>]*@\S+:\d+(:\d+)?)$/;

/**
 * The stack's frames only: the header that repeats the message (one or more lines) goes, and so does anything
 * else that is no frame; addresses in frames lose their queries.
 */
export function framesOf(stack: string, error?: unknown): string[] {
  let text = stack;
  const printed = error instanceof Error ? `${error.name}: ${error.message}` : undefined;
  if (printed !== undefined && text.startsWith(printed)) text = text.slice(printed.length);
  return text
    .split('\n')
    .filter((line) => framePattern.test(line))
    .slice(0, reportLimits.frames)
    .map((line) => withoutQueries(cut(line, reportLimits.frame)));
}

/** The error object that is reported in place of the original: nothing but the description. */
export class ReportedError extends Error {
  readonly status?: number;
  readonly path?: string;

  constructor(description: ErrorDescription, frames?: readonly string[]) {
    const details = [
      description.status !== undefined ? `status ${description.status}` : undefined,
      description.path !== undefined ? `path ${description.path}` : undefined,
    ].filter((part) => part !== undefined);
    super(details.length > 0 ? `${description.message} (${details.join(', ')})`.trimStart() : description.message);
    this.name = description.type;
    if (description.status !== undefined) this.status = description.status;
    if (description.path !== undefined) this.path = description.path;
    const header = this.message === '' ? this.name : `${this.name}: ${this.message}`;
    this.stack = [header, ...(frames ?? [])].join('\n');
  }
}

/** A report-safe copy of `error`, carrying the frames of `stack` as its stack trace. */
export function toReportableError(error: unknown, stack?: string): ReportedError {
  return new ReportedError(describeError(error), stack === undefined ? undefined : framesOf(stack, error));
}
