import { AppException } from '@/base/entity/AppException';

import type { HttpResponse, RequestOptions } from './HttpClient';

/** Why a request failed. */
export enum RequestFailureKind {
  /** The server could not be reached or the connection broke (no network, TLS, reset). */
  connectionError = 'connectionError',
  /** An answer arrived but is not acceptable: an HTTP status outside 200 to 299, or an API error in its body. */
  badResponse = 'badResponse',
  /** The request was given up before or instead of being sent (for instance, no token could be had). */
  cancel = 'cancel',
  /** Anything else, such as an interceptor that threw. */
  unknown = 'unknown',
}

/**
 * The failure of one HTTP request.
 *
 * The request and the answer are kept for the interceptors but are not enumerable and never part of the message
 * or the printed form: they carry the API key, tokens, the credential header and bodies, and failures get logged.
 */
export class RequestFailure extends AppException {
  readonly kind: RequestFailureKind;
  // Private fields: left out of enumeration, JSON and inspection.
  readonly #requestOptions: RequestOptions;
  readonly #response: HttpResponse | undefined;

  constructor(args: {
    kind: RequestFailureKind;
    requestOptions: RequestOptions;
    response?: HttpResponse;
    cause?: unknown;
    message?: string;
  }) {
    super(args.message ?? defaultMessage(args.kind, args.response), { cause: args.cause });
    // The token interceptors read `cause`: keep it on engines whose Error ignores the option.
    if (args.cause !== undefined && !Object.prototype.hasOwnProperty.call(this, 'cause')) {
      Object.defineProperty(this, 'cause', { value: args.cause, writable: true, configurable: true });
    }
    this.kind = args.kind;
    this.#requestOptions = args.requestOptions;
    this.#response = args.response;
  }

  get requestOptions(): RequestOptions {
    return this.#requestOptions;
  }

  /** The answer, when one was received. */
  get response(): HttpResponse | undefined {
    return this.#response;
  }

  /** The answer's status code, when an answer was received. */
  get statusCode(): number | undefined {
    return this.response?.statusCode;
  }

  /** Method and path only: no query, no body. */
  override toString(): string {
    const status = this.statusCode === undefined ? '' : `, status: ${this.statusCode}`;
    return `RequestFailure(kind: ${this.kind}, ${this.requestOptions.method} ${this.requestOptions.path}${status}): ${this.message}`;
  }
}

function defaultMessage(kind: RequestFailureKind, response: HttpResponse | undefined): string {
  switch (kind) {
    case RequestFailureKind.connectionError:
      return 'The connection to the server failed.';
    case RequestFailureKind.badResponse:
      return `The server answered with status ${response?.statusCode ?? 'unknown'}.`;
    case RequestFailureKind.cancel:
      return 'The request was cancelled.';
    case RequestFailureKind.unknown:
      return 'The request failed.';
  }
}
