import type { FirebaseMessaging } from '@/firebase/FirebaseMessaging.types';

export type MessagingCall =
  | { readonly method: 'getToken' }
  | { readonly method: 'getAPNSToken' }
  | { readonly method: 'subscribeToTopic'; readonly topic: string }
  | { readonly method: 'unsubscribeFromTopic'; readonly topic: string };

/**
 * Records every call in order. `token` is the current registration token and `apnsToken` the iOS device token
 * (null: none, an Error: the call rejects with it); `refreshToken` plays a refresh;
 * `failTopic` makes the topic calls for that topic reject.
 */
export class RecordingFirebaseMessaging implements FirebaseMessaging {
  readonly calls: MessagingCall[] = [];
  /** `Date.now()` of each call, beside `calls` (for fake timers). */
  readonly callTimes: number[] = [];
  token: string | null;
  apnsToken: string | null | Error = null;
  failTopic: { topic: string; error: unknown } | undefined;
  private readonly refreshListeners = new Set<(token: string) => void>();

  constructor(token: string | null = null) {
    this.token = token;
  }

  get refreshListenerCount(): number {
    return this.refreshListeners.size;
  }

  private record(call: MessagingCall): void {
    this.calls.push(call);
    // Pushed together with the call, so index i of both lists describes the same call.
    this.callTimes.push(Date.now());
  }

  async getToken(): Promise<string | null> {
    this.record({ method: 'getToken' });
    return this.token;
  }

  async getAPNSToken(): Promise<string | null> {
    this.record({ method: 'getAPNSToken' });
    if (this.apnsToken instanceof Error) throw this.apnsToken;
    return this.apnsToken;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.refreshListeners.add(listener);
    // The set holds a function once however often it is added, so a single unsubscribe removes it.
    return () => this.refreshListeners.delete(listener);
  }

  refreshToken(token: string): void {
    // The token changes before the listeners run, so one that calls `getToken` gets the new value.
    this.token = token;
    // The copy fixes who is told: a listener that unsubscribes or adds another during the loop
    // does not alter this round.
    for (const listener of [...this.refreshListeners]) listener(token);
  }

  subscribeToTopic(topic: string): Promise<void> {
    this.record({ method: 'subscribeToTopic', topic });
    return this.outcome(topic);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    this.record({ method: 'unsubscribeFromTopic', topic });
    return this.outcome(topic);
  }

  private outcome(topic: string): Promise<void> {
    // Compares the exact topic; others resolve, and the failing call has been recorded by then.
    return this.failTopic?.topic === topic ? Promise.reject(this.failTopic.error) : Promise.resolve();
  }
}
