import type { DemoState } from './state';

/**
 * What POST /__control accepts, one switch per request:
 * - {"action": "reset"}: every switch off, the newer issue withdrawn, request counts cleared
 * - {"action": "apiError", "path": "/v5/download/", "code": 500, "times": 1}: answer that API error there
 *   (`times` left out: until reset)
 * - {"action": "cutArchive", "document": 1013, "mode": "once" | "always"}: cut that archive half-way
 * - {"action": "slowArchive", "ms": 200}: wait that much longer between two pieces of every archive
 * - {"action": "failGrant", "status": 503, "times": 1}: answer login grants with that HTTP status
 * - {"action": "expireTokens"}: the app and login access tokens handed out so far are no longer valid
 * - {"action": "publish"}: the newer issue (and its notice) appear
 * - {"action": "down"} / {"action": "up"}: every request but these switches is answered 503, as by a service that is
 *   down, or served again
 */
export type ControlCommand =
  | { action: 'reset' }
  | { action: 'apiError'; path: string; code: number; times?: number }
  | { action: 'cutArchive'; document: number; mode: 'once' | 'always' }
  | { action: 'slowArchive'; ms: number }
  | { action: 'failGrant'; status: number; times?: number }
  | { action: 'expireTokens' }
  | { action: 'publish' }
  | { action: 'down' }
  | { action: 'up' };

export class ControlError extends Error {}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

export function applyControl(state: DemoState, command: unknown): void {
  if (typeof command !== 'object' || command === null) throw new ControlError('Expected a JSON object');
  const c = command as Record<string, unknown>;
  const times = c.times === undefined ? null : isInt(c.times) && c.times > 0 ? c.times : undefined;
  switch (c.action) {
    case 'reset':
      state.reset();
      return;
    case 'apiError':
      if (typeof c.path !== 'string' || !isInt(c.code) || times === undefined) throw new ControlError('apiError needs path, code and optional times');
      state.faults.apiErrors.set(c.path, { code: c.code, times });
      return;
    case 'cutArchive':
      if (!isInt(c.document) || (c.mode !== 'once' && c.mode !== 'always')) throw new ControlError('cutArchive needs document and mode');
      state.faults.cutArchives.set(c.document, c.mode);
      return;
    case 'slowArchive':
      if (!isInt(c.ms) || c.ms < 0) throw new ControlError('slowArchive needs ms');
      state.faults.slowArchiveMs = c.ms;
      return;
    case 'failGrant':
      if (!isInt(c.status) || c.status < 500 || c.status > 599 || times === undefined) throw new ControlError('failGrant needs a 5xx status');
      state.faults.failGrants = { status: c.status, times };
      return;
    case 'expireTokens':
      state.expireTokens();
      return;
    case 'publish':
      state.published = true;
      return;
    case 'down':
    case 'up':
      state.down = c.action === 'down';
      return;
    default:
      throw new ControlError(`Unknown action ${JSON.stringify(c.action)}`);
  }
}

/**
 * What GET /__control shows: the switches, how often each path was asked for (`requests`), and how often each
 * distinct thing (method, path and query less credentials) was (`asked`).
 */
export function controlReport(state: DemoState): Record<string, unknown> {
  return {
    published: state.published,
    down: state.down,
    faults: {
      apiErrors: Object.fromEntries(state.faults.apiErrors),
      cutArchives: Object.fromEntries(state.faults.cutArchives),
      slowArchiveMs: state.faults.slowArchiveMs,
      failGrants: state.faults.failGrants,
    },
    requests: Object.fromEntries(state.requests),
    asked: Object.fromEntries(state.asked),
  };
}
