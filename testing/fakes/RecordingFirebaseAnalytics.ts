/*
 * Turns each analytics call into an object tagged with its method name and appends it to one list.
 * The public methods only build that object; the private `record` stores it and settles the
 * promise according to `failWith`.
 */
import type { FirebaseAnalytics } from '@/firebase/FirebaseAnalytics.types';
import type { AnalyticsParameterValue } from '@/firebase/FirebaseAnalytics.types';

export type FirebaseAnalyticsCall =
  | { readonly method: 'logEvent'; readonly name: string; readonly parameters?: Record<string, AnalyticsParameterValue> }
  | { readonly method: 'logScreenView'; readonly screenName: string }
  | { readonly method: 'setUserId'; readonly userId: string }
  | { readonly method: 'setUserProperty'; readonly name: string; readonly value: string };

/** Records every call in order; `failWith` makes the following calls reject with that error. */
export class RecordingFirebaseAnalytics implements FirebaseAnalytics {
  readonly calls: FirebaseAnalyticsCall[] = [];
  failWith: unknown = undefined;

  private record(call: FirebaseAnalyticsCall): Promise<void> {
    this.calls.push(call);
    // The call is already stored here, so a rejected one still shows in `calls`. Only `undefined`
    // means success: a `failWith` of null would reject too.
    return this.failWith === undefined ? Promise.resolve() : Promise.reject(this.failWith);
  }

  logEvent(name: string, parameters?: Record<string, AnalyticsParameterValue>): Promise<void> {
    // Without parameters the key is left out, not set to undefined; a strict comparison such as
    // `toStrictEqual` tells the two apart.
    return this.record(parameters === undefined ? { method: 'logEvent', name } : { method: 'logEvent', name, parameters });
  }

  logScreenView(screenName: string): Promise<void> {
    return this.record({ method: 'logScreenView', screenName });
  }

  setUserId(userId: string): Promise<void> {
    return this.record({ method: 'setUserId', userId });
  }

  setUserProperty(name: string, value: string): Promise<void> {
    return this.record({ method: 'setUserProperty', name, value });
  }
}
