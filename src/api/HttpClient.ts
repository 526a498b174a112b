/**
 * The app's HTTP client: a small interceptor pipeline over an injected `fetch`.
 *
 * Writing a typed client (one class per endpoint group, named `…Client`):
 *
 * ```ts
 * export class BookClient {
 *   constructor(private readonly client: HttpClient) {}
 *
 *   async getBook(bookId: number): Promise<BookResponse> {
 *     const response = await this.client.request({
 *       method: 'GET',
 *       path: '/v5/book/list/',            // relative to the client's base URL
 *       queryParameters: { book_id: bookId },
 *       // data: {...}, contentType: ContentTypes.form   for a form-encoded POST
 *     });
 *     return deserializeBookResponse(requireJsonObject(response));
 *   }
 * }
 * ```
 *
 * - Each operation builds exactly one request: method, path, query, body and content type; no extra options and no
 *   extra headers (the interceptors add the common parameters, the tokens and the authorization header).
 * - It asks for a JSON answer (the default `responseType`), then hands the decoded object to the record's top-level
 *   `deserialize…` function. `requireJsonObject` fails the operation when the answer has no body.
 * - The client instance comes from a provider (`getTokenApiClientUseCaseProvider` for content-API calls that carry a
 *   token, `getApiClientUseCaseProvider` for the app-access-token request only); the typed client's own provider
 *   watches it.
 *
 * Order of processing: the request interceptors run in list order, then the request is sent; an accepted answer
 * (status 200 to 299) passes the response interceptors in list order; a failure (transport error, another status, or a
 * rejection by a response interceptor) passes the error interceptors in list order. A rejection by a request
 * interceptor ends the request with that failure, except that a cancelled failure still passes every error
 * interceptor. An error interceptor's `next` hands the failure to the next one, `reject` ends the chain (a cancelled
 * failure goes on regardless), `resolve` turns the request into a success. Any interceptor may `resolve` with an
 * answer of its own, for instance that of a repeat sent through `fetch`. A request that gets nothing from the
 * server for `requestIdleTimeoutMs` (no answer, or no body after the answer's head) is given up as a connection
 * error, which is what callers retry.
 */
import { AppException, ArgumentError } from '@/base/entity/AppException';
import { isSameOrigin, parseWebAddress } from '@/base/extension/webAddress';

import { RequestFailure, RequestFailureKind } from './RequestFailure';

export type QueryValue = string | number | boolean;
export type ResponseType = 'json' | 'plain';

export const ContentTypes = Object.freeze({
  json: 'application/json',
  form: 'application/x-www-form-urlencoded',
});

/** What `fetch` must offer: the global fetch of the device, the browser or Node all fit. */
export type HttpFetch = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string; redirect?: 'manual'; signal?: AbortSignal },
) => Promise<{
  status: number;
  statusText: string;
  headers: { forEach(callback: (value: string, key: string) => void): void };
  text(): Promise<string>;
  /** Where the answer came from, after any redirect the engine followed on its own. */
  url?: string;
  /** "opaqueredirect" in a browser for a redirect not followed. */
  type?: string;
}>;

/** Settings shared by every request of one client. */
export interface BaseOptions {
  readonly baseUrl: string;
  /** Content type of a request that does not name its own. */
  readonly contentType: string;
  readonly headers?: Readonly<Record<string, string>>;
}

/** What a typed client asks for. */
export interface RequestSpec {
  method: string;
  path: string;
  queryParameters?: Record<string, QueryValue>;
  data?: unknown;
  contentType?: string;
  headers?: Record<string, string>;
  extra?: Record<string, unknown>;
  responseType?: ResponseType;
}

/**
 * One outgoing request. Interceptors change it in place (query, headers, body) before passing it on; `copy` gives
 * an independent request for a repeat.
 */
export class RequestOptions {
  method: string;
  baseUrl: string;
  path: string;
  queryParameters: Record<string, QueryValue>;
  headers: Record<string, string>;
  data: unknown;
  contentType: string;
  responseType: ResponseType;
  /** Marks that travel with the request but are never sent (a repeat, say). */
  extra: Record<string, unknown>;

  constructor(fields: {
    method: string;
    baseUrl: string;
    path: string;
    queryParameters?: Record<string, QueryValue>;
    headers?: Record<string, string>;
    data?: unknown;
    contentType: string;
    responseType?: ResponseType;
    extra?: Record<string, unknown>;
  }) {
    this.method = fields.method;
    this.baseUrl = fields.baseUrl;
    this.path = fields.path;
    this.queryParameters = { ...(fields.queryParameters ?? {}) };
    this.headers = { ...(fields.headers ?? {}) };
    this.data = fields.data;
    this.contentType = fields.contentType;
    this.responseType = fields.responseType ?? 'json';
    this.extra = { ...(fields.extra ?? {}) };
  }

  /** Sets a header, replacing any value under the same name in another letter case. */
  setHeader(name: string, value: string): void {
    this.removeHeader(name);
    this.headers[name] = value;
  }

  removeHeader(name: string): void {
    const lower = name.toLowerCase();
    for (const key of Object.keys(this.headers)) {
      if (key.toLowerCase() === lower) delete this.headers[key];
    }
  }

  header(name: string): string | undefined {
    const lower = name.toLowerCase();
    const key = Object.keys(this.headers).find((k) => k.toLowerCase() === lower);
    return key === undefined ? undefined : this.headers[key];
  }

  copy(): RequestOptions {
    return new RequestOptions({
      method: this.method,
      baseUrl: this.baseUrl,
      path: this.path,
      queryParameters: this.queryParameters,
      headers: this.headers,
      data: isPlainObject(this.data) ? { ...this.data } : this.data,
      contentType: this.contentType,
      responseType: this.responseType,
      extra: this.extra,
    });
  }

  /**
   * The full address with the query. Holds secrets: never log it. The path must be relative: the interceptors put
   * the credential, the key and the tokens on every request, and those go to the configured origin only.
   */
  get uri(): string {
    if (isAbsolute(this.path)) {
      throw new ArgumentError('A request path must be relative to the base URL.');
    }
    const url = joinUrl(this.baseUrl, this.path);
    const query = encodeParameters(this.queryParameters, false);
    if (query === '') return url;
    return url + (url.includes('?') ? '&' : '?') + query;
  }

  // Printed forms must never show the query, headers or body.
  toString(): string {
    return `RequestOptions(${this.method} ${this.path})`;
  }
}

export interface HttpResponse<T = unknown> {
  data: T;
  /** Header names in lower case. */
  headers: Record<string, string>;
  statusCode: number;
  statusMessage: string;
  requestOptions: RequestOptions;
}

/** What an interceptor's handler was told. */
type Outcome<T> =
  | { type: 'next'; value: T }
  | { type: 'resolve'; response: HttpResponse }
  | { type: 'reject'; failure: RequestFailure }
  | { type: 'throw'; error: unknown };

/** Given to each interceptor call; the first call of `next`, `resolve` or `reject` counts, later ones are ignored. */
export class InterceptorHandler<T> {
  private settled = false;
  private readonly settle: (outcome: Outcome<T>) => void;
  /** @internal */
  readonly outcome: Promise<Outcome<T>>;

  constructor() {
    let settle!: (outcome: Outcome<T>) => void;
    this.outcome = new Promise((resolve) => {
      settle = resolve;
    });
    this.settle = settle;
  }

  /** Passes the value on to the next interceptor. */
  next(value: T): void {
    this.finish({ type: 'next', value });
  }

  /** Ends the request successfully with `response`. */
  resolve(response: HttpResponse): void {
    this.finish({ type: 'resolve', response });
  }

  /** Fails the request with `failure`. */
  reject(failure: RequestFailure): void {
    this.finish({ type: 'reject', failure });
  }

  /** @internal */
  fail(error: unknown): void {
    this.finish({ type: 'throw', error });
  }

  private finish(outcome: Outcome<T>): void {
    if (this.settled) return;
    this.settled = true;
    this.settle(outcome);
  }
}

export type RequestInterceptorHandler = InterceptorHandler<RequestOptions>;
export type ResponseInterceptorHandler = InterceptorHandler<HttpResponse>;
export type ErrorInterceptorHandler = InterceptorHandler<RequestFailure>;

/** An interceptor takes part in all three phases; each method passes on unchanged unless overridden. */
export abstract class Interceptor {
  onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void | Promise<void> {
    handler.next(options);
  }

  onResponse(response: HttpResponse, handler: ResponseInterceptorHandler): void | Promise<void> {
    handler.next(response);
  }

  onError(failure: RequestFailure, handler: ErrorInterceptorHandler): void | Promise<void> {
    handler.next(failure);
  }
}

export class HttpClient {
  readonly interceptors: readonly Interceptor[];

  /**
   * `interceptors` may be a function of the client itself, for interceptors that send requests again through it.
   */
  constructor(
    readonly options: BaseOptions,
    interceptors: readonly Interceptor[] | ((client: HttpClient) => readonly Interceptor[]),
    private readonly fetchImpl: HttpFetch,
  ) {
    this.interceptors = Object.freeze([...(typeof interceptors === 'function' ? interceptors(this) : interceptors)]);
  }

  /** A new client with the same settings, its own interceptors, and optionally another `fetch`. */
  withInterceptors(
    interceptors: readonly Interceptor[] | ((client: HttpClient) => readonly Interceptor[]),
    options: BaseOptions = this.options,
  ): HttpClient {
    return new HttpClient(options, interceptors, this.fetchImpl);
  }

  request<T = unknown>(spec: RequestSpec): Promise<HttpResponse<T>> {
    return this.fetch<T>(
      new RequestOptions({
        method: spec.method,
        baseUrl: this.options.baseUrl,
        path: spec.path,
        queryParameters: spec.queryParameters,
        headers: { ...(this.options.headers ?? {}), ...(spec.headers ?? {}) },
        data: spec.data,
        contentType: spec.contentType ?? this.options.contentType,
        responseType: spec.responseType,
        extra: spec.extra,
      }),
    );
  }

  /** Runs `options` through every interceptor and the network. */
  async fetch<T = unknown>(options: RequestOptions): Promise<HttpResponse<T>> {
    let request = options;
    for (const interceptor of this.interceptors) {
      const outcome = await run<RequestOptions>((h) => interceptor.onRequest(request, h));
      switch (outcome.type) {
        case 'next':
          request = outcome.value;
          break;
        case 'resolve':
          return outcome.response as HttpResponse<T>;
        case 'reject':
          if (outcome.failure.kind === RequestFailureKind.cancel) {
            return (await this.handleError(outcome.failure, true)) as HttpResponse<T>;
          }
          throw outcome.failure;
        case 'throw':
          return (await this.handleError(toFailure(outcome.error, request), false)) as HttpResponse<T>;
      }
    }

    let response: HttpResponse;
    try {
      response = await this.send(request);
    } catch (error) {
      return (await this.handleError(toFailure(error, request), false)) as HttpResponse<T>;
    }

    for (const interceptor of this.interceptors) {
      const current = response;
      const outcome = await run<HttpResponse>((h) => interceptor.onResponse(current, h));
      switch (outcome.type) {
        case 'next':
          response = outcome.value;
          break;
        case 'resolve':
          return outcome.response as HttpResponse<T>;
        case 'reject':
          return (await this.handleError(outcome.failure, false)) as HttpResponse<T>;
        case 'throw':
          return (await this.handleError(toFailure(outcome.error, request), false)) as HttpResponse<T>;
      }
    }
    return response as HttpResponse<T>;
  }

  /** The error phase: resolves with an answer an interceptor supplied, or throws the final failure. */
  private async handleError(initial: RequestFailure, rejected: boolean): Promise<HttpResponse> {
    let failure = initial;
    let stopped = rejected;
    for (const interceptor of this.interceptors) {
      if (stopped && failure.kind !== RequestFailureKind.cancel) break;
      const current = failure;
      const outcome = await run<RequestFailure>((h) => interceptor.onError(current, h));
      switch (outcome.type) {
        case 'next':
          failure = outcome.value;
          stopped = false;
          break;
        case 'resolve':
          return outcome.response;
        case 'reject':
          failure = outcome.failure;
          stopped = true;
          break;
        case 'throw':
          failure = toFailure(outcome.error, failure.requestOptions);
          stopped = false;
          break;
      }
    }
    throw failure;
  }

  /**
   * Sends the request without letting the engine follow redirects: the key, the tokens and the credential ride on
   * it, so a redirect may only lead within the API's origin. Such a redirect is followed here (at most
   * `maxRedirects`, with the method rules of fetch); one to another origin, or one whose target cannot be seen (a
   * browser's opaque redirect), is refused. Where the engine follows redirects whatever it is told (React Native's
   * fetch), the answer's address is checked instead, and an answer from another origin is refused.
   */
  private async fetchFollowingSameOrigin(
    options: RequestOptions,
    firstMethod: string,
    headers: Record<string, string>,
    firstBody: string | undefined,
    idle: IdleLimit,
  ): Promise<Awaited<ReturnType<HttpFetch>>> {
    const origin = parseWebAddress(options.uri);
    let target = options.uri;
    let method = firstMethod;
    let body = firstBody;
    let requestHeaders = headers;
    for (let hop = 0; ; hop++) {
      const answer = await idle.wait(
        this.fetchImpl(target, { method, headers: requestHeaders, ...(body === undefined ? {} : { body }), redirect: 'manual', signal: idle.signal }),
      );
      if (answer.type === 'opaqueredirect') throw refusedRedirect(options);
      const location = redirectStatuses.has(answer.status) ? headerOf(answer, 'location') : undefined;
      if (location === undefined) {
        const from = answer.url === undefined || answer.url === '' ? undefined : parseWebAddress(answer.url);
        if (from !== undefined && (origin === undefined || !isSameOrigin(from, origin))) throw refusedRedirect(options);
        return answer;
      }
      const next = parseWebAddress(location, target);
      if (next === undefined || origin === undefined || !isSameOrigin(next, origin) || hop >= maxRedirects) {
        throw refusedRedirect(options);
      }
      if (answer.status === 303 || ((answer.status === 301 || answer.status === 302) && method === 'POST')) {
        method = method === 'HEAD' ? 'HEAD' : 'GET';
        body = undefined;
        requestHeaders = Object.fromEntries(Object.entries(requestHeaders).filter(([name]) => name.toLowerCase() !== 'content-type'));
      }
      target = next.href;
    }
  }

  private async send(options: RequestOptions): Promise<HttpResponse> {
    const headers = { ...options.headers };
    const hasHeader = (name: string) => Object.keys(headers).some((k) => k.toLowerCase() === name);
    let body: string | undefined;
    if (options.data !== undefined && options.data !== null) {
      body = encodeBody(options.data, options.contentType);
      if (!hasHeader('content-type')) headers['Content-Type'] = options.contentType;
    } else if (!['GET', 'HEAD'].includes(options.method.toUpperCase()) && !hasHeader('content-type')) {
      headers['Content-Type'] = options.contentType;
    }

    let answer: Awaited<ReturnType<HttpFetch>>;
    let text: string;
    const idle = new IdleLimit(requestIdleTimeoutMs);
    try {
      answer = await this.fetchFollowingSameOrigin(options, options.method.toUpperCase(), headers, body, idle);
      text = await idle.wait(answer.text());
    } catch (error) {
      if (error instanceof RequestFailure) throw error;
      throw new RequestFailure({ kind: RequestFailureKind.connectionError, requestOptions: options, cause: error });
    } finally {
      idle.end();
    }

    const responseHeaders: Record<string, string> = {};
    answer.headers.forEach((value, key) => {
      responseHeaders[key.toLowerCase()] = value;
    });
    const response: HttpResponse = {
      data: decodeBody(text, options.responseType),
      headers: responseHeaders,
      statusCode: answer.status,
      statusMessage: answer.statusText,
      requestOptions: options,
    };
    if (answer.status < 200 || answer.status > 299) {
      throw new RequestFailure({ kind: RequestFailureKind.badResponse, requestOptions: options, response });
    }
    return response;
  }
}

/** How long a request may get nothing from the server before it is given up. */
export const requestIdleTimeoutMs = 30_000;

/** The server sent nothing for the whole idle limit: the request was given up. */
export class RequestTimeoutException extends AppException {
  constructor(readonly milliseconds: number) {
    super(`The server sent nothing for ${milliseconds / 1000} s; the request was given up.`);
  }
}

/**
 * Gives up a request on which nothing arrives for `milliseconds`: each step of the exchange (an answer's head, its
 * body) has the whole limit again. Giving up aborts the exchange where the engine takes a signal.
 */
class IdleLimit {
  private readonly controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly milliseconds: number) {}

  get signal(): AbortSignal | undefined {
    return this.controller?.signal;
  }

  wait<T>(step: Promise<T>): Promise<T> {
    this.end();
    return new Promise<T>((resolve, reject) => {
      this.timer = setTimeout(() => {
        reject(new RequestTimeoutException(this.milliseconds));
        this.controller?.abort();
      }, this.milliseconds);
      step.then(resolve, reject);
    });
  }

  end(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

const redirectStatuses = new Set([301, 302, 303, 307, 308]);
const maxRedirects = 5;

function headerOf(answer: Awaited<ReturnType<HttpFetch>>, name: string): string | undefined {
  let value: string | undefined;
  answer.headers.forEach((v, key) => {
    if (key.toLowerCase() === name) value = v;
  });
  return value;
}

/** The API answered with a redirect that leaves its origin, or whose target cannot be seen: not followed. */
export class CrossOriginRedirectException extends AppException {
  constructor() {
    super('The server redirected the request away from its origin; the redirect was refused.');
  }
}

function refusedRedirect(options: RequestOptions): RequestFailure {
  return new RequestFailure({ kind: RequestFailureKind.badResponse, requestOptions: options, cause: new CrossOriginRedirectException(), message: 'The redirect was refused.' });
}

/** An answer that has no body. */
export class EmptyResponseException extends AppException {
  constructor() {
    super('The answer has no body.');
  }
}

/** The decoded JSON object of an answer; an answer without a body fails. */
export function requireJsonObject(response: HttpResponse): Record<string, unknown> {
  const data = response.data;
  if (data === undefined || data === null || data === '') throw new EmptyResponseException();
  if (!isPlainObject(data)) throw new AppException('The answer is not a JSON object.');
  return data;
}

async function run<T>(call: (handler: InterceptorHandler<T>) => void | Promise<void>): Promise<Outcome<T>> {
  const handler = new InterceptorHandler<T>();
  try {
    const result = call(handler);
    if (result !== undefined && typeof (result as Promise<void>).then === 'function') {
      (result as Promise<void>).then(undefined, (error: unknown) => handler.fail(error));
    }
  } catch (error) {
    handler.fail(error);
  }
  return handler.outcome;
}

function toFailure(error: unknown, options: RequestOptions): RequestFailure {
  if (error instanceof RequestFailure) return error;
  return new RequestFailure({ kind: RequestFailureKind.unknown, requestOptions: options, cause: error });
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isAbsolute(path: string): boolean {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(path);
}

function joinUrl(baseUrl: string, path: string): string {
  if (path === '') return baseUrl;
  if (baseUrl.endsWith('/') && path.startsWith('/')) return baseUrl + path.slice(1);
  if (!baseUrl.endsWith('/') && !path.startsWith('/')) return `${baseUrl}/${path}`;
  return baseUrl + path;
}

function encodeComponent(text: string, form: boolean): string {
  const encoded = encodeURIComponent(text);
  return form ? encoded.replace(/%20/g, '+') : encoded;
}

function encodeParameters(parameters: Record<string, unknown>, form: boolean): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(parameters)) {
    if (value === undefined || value === null) continue;
    const values = Array.isArray(value) ? value : [value];
    for (const item of values) {
      parts.push(`${encodeComponent(key, form)}=${encodeComponent(String(item), form)}`);
    }
  }
  return parts.join('&');
}

function encodeBody(data: unknown, contentType: string): string {
  if (typeof data === 'string') return data;
  if (contentType.toLowerCase().startsWith(ContentTypes.form) && isPlainObject(data)) {
    return encodeParameters(data, true);
  }
  return JSON.stringify(data);
}

function decodeBody(text: string, responseType: ResponseType): unknown {
  if (responseType === 'plain') return text;
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    // Not JSON after all (an HTML error page, say): keep the text for whoever looks at the failure.
    return text;
  }
}
