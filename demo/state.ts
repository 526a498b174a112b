import { randomBytes } from 'node:crypto';

/** Query parameters that carry a credential or are sent on every call: left out of what `asked` tells apart. */
const credentialParams = new Set(['app_access_token', 'access_token', 'ticket', 'key', 'uuid', 'fmt', 'os_id', 'code']);

/** Faults the control endpoint switches on while the service runs. */
export interface Faults {
  /** API path (as the app sends it, e.g. "/v5/download/") → error code answered there. */
  apiErrors: Map<string, { code: number; times: number | null }>;
  /** Document id → how its archive body is cut half-way. */
  cutArchives: Map<number, 'once' | 'always'>;
  /** Extra wait between two pieces of an archive body, in ms. */
  slowArchiveMs: number;
  /** Status of the next failed grants, and how many (null: every grant). */
  failGrants: { status: number; times: number | null } | null;
}

function token(prefix: string): string {
  return `${prefix}-${randomBytes(12).toString('hex')}`;
}

/** Everything the service remembers: tokens, grants, tickets, faults and what was asked for. */
export class DemoState {
  readonly appTokens = new Map<string, string>();
  readonly loginAccessTokens = new Set<string>();
  readonly refreshTokens = new Set<string>();
  readonly codes = new Set<string>();
  readonly tickets = new Map<string, number>();
  published = false;
  /** The whole service answers 503. */
  down = false;
  faults: Faults = DemoState.noFaults();
  /** Path → number of requests (for the tests to see what the app fetched). */
  readonly requests = new Map<string, number>();
  /** Each distinct thing asked for (method, path and the query less credentials) → number of requests. */
  readonly asked = new Map<string, number>();

  static noFaults(): Faults {
    return { apiErrors: new Map(), cutArchives: new Map(), slowArchiveMs: 0, failGrants: null };
  }

  count(key: string): void {
    this.requests.set(key, (this.requests.get(key) ?? 0) + 1);
  }

  noteAsked(method: string, path: string, query: URLSearchParams): void {
    const kept = [...query].filter(([name]) => !credentialParams.has(name)).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    const key = `${method} ${path}${kept.length === 0 ? '' : `?${new URLSearchParams(kept).toString()}`}`;
    this.asked.set(key, (this.asked.get(key) ?? 0) + 1);
  }

  issueAppToken(uuid: string): string {
    const value = token('app');
    this.appTokens.set(value, uuid);
    return value;
  }

  issueCode(): string {
    const value = token('code');
    this.codes.add(value);
    return value;
  }

  /** A code is good for one grant only. */
  takeCode(value: string): boolean {
    return this.codes.delete(value);
  }

  /** Refresh tokens rotate: each is good for one grant, which hands out the next. */
  takeRefreshToken(value: string): boolean {
    return this.refreshTokens.delete(value);
  }

  issueLoginTokens(): { accessToken: string; refreshToken: string } {
    const accessToken = token('login');
    const refreshToken = token('refresh');
    this.loginAccessTokens.add(accessToken);
    this.refreshTokens.add(refreshToken);
    return { accessToken, refreshToken };
  }

  issueTicket(documentId: number): string {
    const value = token('ticket');
    this.tickets.set(value, documentId);
    return value;
  }

  /** Every access token held by an app stops being valid; refresh tokens stay good, so the app can renew. */
  expireTokens(): void {
    this.appTokens.clear();
    this.loginAccessTokens.clear();
  }

  /** The error to answer on `path` now, if a switch asks for one; a counted switch wears off. */
  takeApiError(path: string): number | undefined {
    const fault = this.faults.apiErrors.get(path);
    if (fault === undefined) return undefined;
    if (fault.times !== null) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.apiErrors.delete(path);
    }
    return fault.code;
  }

  /** Whether this fetch of the document's archive is cut. */
  takeArchiveCut(documentId: number): boolean {
    const mode = this.faults.cutArchives.get(documentId);
    if (mode === 'once') this.faults.cutArchives.delete(documentId);
    return mode !== undefined;
  }

  takeGrantFailure(): number | undefined {
    const fault = this.faults.failGrants;
    if (fault === null) return undefined;
    if (fault.times !== null) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.failGrants = null;
    }
    return fault.status;
  }

  reset(): void {
    this.faults = DemoState.noFaults();
    this.published = false;
    this.down = false;
    this.requests.clear();
    this.asked.clear();
  }
}
