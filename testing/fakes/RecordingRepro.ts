/*
 * Stands in for the Repro client in tests: each method packs its arguments into one tagged entry
 * and passes it to a single private recorder, which stores it and settles the promise. A test
 * reads `calls` to check what was sent and in what order, or sets `failWith` beforehand to see how
 * the calling code copes with a rejection.
 */
import type { Repro } from '@/repro/Repro.types';
import type { ReproLogLevel } from '@/repro/Repro.types';

export type ReproCall =
  | { readonly method: 'setup'; readonly token: string }
  | { readonly method: 'setLogLevel'; readonly level: ReproLogLevel }
  | { readonly method: 'track'; readonly name: string; readonly properties?: Record<string, unknown> }
  | { readonly method: 'trackScreen'; readonly screenName: string }
  | { readonly method: 'setUserID'; readonly userId: string }
  | { readonly method: 'setStringUserProfile'; readonly key: string; readonly value: string }
  | { readonly method: 'setPushRegistrationID'; readonly token: string };

/** Records every call in order; `failWith` makes the following calls reject with that error. */
export class RecordingRepro implements Repro {
  readonly calls: ReproCall[] = [];
  /**
   * Only undefined means success; null set here would still make the calls reject, with null as
   * the reason.
   */
  failWith: unknown = undefined;

  private record(call: ReproCall): Promise<void> {
    // Stored before the outcome is chosen, so a rejected call still appears in `calls`.
    this.calls.push(call);
    return this.failWith === undefined ? Promise.resolve() : Promise.reject(this.failWith);
  }

  setup(token: string): Promise<void> {
    return this.record({ method: 'setup', token });
  }

  setLogLevel(level: ReproLogLevel): Promise<void> {
    return this.record({ method: 'setLogLevel', level });
  }

  track(name: string, properties?: Record<string, unknown>): Promise<void> {
    // Without properties the key is left out altogether: `track('open')` records `{ method:
    // 'track', name: 'open' }`, not an entry with an undefined `properties`.
    return this.record(properties === undefined ? { method: 'track', name } : { method: 'track', name, properties });
  }

  trackScreen(screenName: string): Promise<void> {
    return this.record({ method: 'trackScreen', screenName });
  }

  setUserID(userId: string): Promise<void> {
    return this.record({ method: 'setUserID', userId });
  }

  setStringUserProfile(key: string, value: string): Promise<void> {
    return this.record({ method: 'setStringUserProfile', key, value });
  }

  setPushRegistrationID(token: string): Promise<void> {
    return this.record({ method: 'setPushRegistrationID', token });
  }
}
