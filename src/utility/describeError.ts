/**
 * What may leave the device about an error: its type name and a message with every secret-looking part removed.
 * Errors of the HTTP layer carry their request (URL with `key`, `access_token`, headers with the credential,
 * bodies with tokens); only the HTTP status and the path without its query are kept of those.
 */
export interface ErrorDescription {
  readonly type: string;
  readonly message: string;
  readonly status?: number;
  readonly path?: string;
}

const urlPattern = /\b([a-z][a-z0-9+.-]*:\/\/[^\s?#"'<>]*)[?#][^\s"'<>]*/gi;
// `name=value` as in a query or form body, for every parameter that can carry a secret or an identifier.
const secretAssignmentPattern =
  /\b(access_token|app_access_token|refresh_token|token|key|api_key|code|uuid|password|client_secret)(\s*=\s*)[^\s&"',;}]+/gi;
// `name: value` as in printed headers or JSON, for the names that are secrets whatever their value.
const secretFieldPattern =
  /\b(access_token|app_access_token|refresh_token|token|key|api_key|password|client_secret|authorization)(["']?\s*:\s*["']?)(?!\[redacted\])[^\s&"',;}]+/gi;
const basicPattern = /\b(Basic|Bearer)\s+[A-Za-z0-9+/=._~-]+/g;
const userInfoPattern = /\b([a-z][a-z0-9+.-]*:\/\/)[^\s/@]+@/gi;

/** Removes query strings, fragments, user info and `name=value` secrets from free text. */
export function redactText(text: string): string {
  return text
    .replace(urlPattern, '$1')
    .replace(userInfoPattern, '$1')
    .replace(basicPattern, '$1 [redacted]')
    .replace(secretAssignmentPattern, '$1$2[redacted]')
    .replace(secretFieldPattern, '$1$2[redacted]');
}

function field(value: unknown, name: string): unknown {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return undefined;
  try {
    return (value as Record<string, unknown>)[name];
  } catch {
    return undefined;
  }
}

function typeName(error: unknown): string {
  if (error === null) return 'null';
  if (typeof error !== 'object' && typeof error !== 'function') return typeof error;
  const name = field(error, 'name');
  const ctor = field(error, 'constructor');
  const ctorName = typeof ctor === 'function' ? ctor.name : undefined;
  // A subclass that did not set `name` still reports its own class.
  if (ctorName && ctorName !== 'Object' && (typeof name !== 'string' || name === 'Error')) return ctorName;
  if (typeof name === 'string' && name !== '') return name;
  return ctorName && ctorName !== '' ? ctorName : 'Object';
}

function pathOf(url: unknown): string | undefined {
  if (url === undefined || url === null) return undefined;
  const text = typeof url === 'string' ? url : typeof field(url, 'href') === 'string' ? (field(url, 'href') as string) : undefined;
  if (text === undefined) return undefined;
  const noQuery = text.split(/[?#]/)[0];
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/]*(\/.*)?$/i.exec(noQuery);
  if (match) return match[1] ?? '/';
  return noQuery;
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
  const config = field(error, 'config');
  const options = field(error, 'requestOptions') ?? field(response, 'requestOptions');
  const candidates = [
    field(options, 'path'),
    field(request, 'url'),
    field(request, 'uri'),
    field(request, 'path'),
    field(config, 'url'),
    field(response, 'url'),
    field(error, 'url'),
    field(error, 'uri'),
  ];
  for (const candidate of candidates) {
    const path = pathOf(candidate);
    if (path !== undefined) return path;
  }
  return undefined;
}

export function describeError(error: unknown): ErrorDescription {
  const type = typeName(error);
  let message: string;
  if (typeof error === 'string') {
    message = error;
  } else if (typeof error === 'number' || typeof error === 'boolean' || typeof error === 'bigint' || error === undefined || error === null) {
    message = String(error);
  } else {
    // Never the object's own printed form: a request or response object would print its headers and body.
    const own = field(error, 'message');
    message = typeof own === 'string' ? own : '';
  }
  const status = statusOf(error);
  const path = requestPathOf(error);
  return {
    type,
    message: redactText(message),
    ...(status !== undefined ? { status } : {}),
    ...(path !== undefined ? { path: redactText(path) } : {}),
  };
}

/** The error object that is reported in place of the original: nothing but the description. */
export class ReportedError extends Error {
  readonly status?: number;
  readonly path?: string;

  constructor(description: ErrorDescription, stack?: string) {
    const details = [
      description.status !== undefined ? `status ${description.status}` : undefined,
      description.path !== undefined ? `path ${description.path}` : undefined,
    ].filter((part) => part !== undefined);
    super(details.length > 0 ? `${description.message} (${details.join(', ')})` : description.message);
    this.name = description.type;
    if (description.status !== undefined) this.status = description.status;
    if (description.path !== undefined) this.path = description.path;
    this.stack = stack === undefined ? `${this.name}: ${this.message}` : redactText(stack);
  }
}

/** A report-safe copy of `error`, carrying `stack` (redacted) as its stack trace. */
export function toReportableError(error: unknown, stack?: string): ReportedError {
  return new ReportedError(describeError(error), stack);
}
