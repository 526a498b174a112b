import type { FirebaseRemoteConfig } from '@/firebase/FirebaseRemoteConfig.types';
import type { RemoteConfigUpdateObserver } from '@/firebase/FirebaseRemoteConfig.types';

/**
 * Remote Config without the service: `serverValues` are what a fetch brings, `failFetch` makes the fetch fail
 * (no network), `pushUpdate` plays a configuration update from the service. Calls are recorded in `calls`.
 */
export class FakeRemoteConfig implements FirebaseRemoteConfig {
  readonly calls: string[] = [];
  serverValues: Record<string, string> = {};
  failFetch: Error | undefined;
  failSetDefaults: Error | undefined;
  private defaults: Record<string, string> = {};
  private fetched: Record<string, string> = {};
  private active: Record<string, string> = {};
  private readonly observers = new Set<RemoteConfigUpdateObserver>();

  async setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    this.calls.push('setDefaults');
    if (this.failSetDefaults !== undefined) throw this.failSetDefaults;
    this.defaults = { ...defaults };
  }

  async fetchAndActivate(): Promise<void> {
    this.calls.push('fetchAndActivate');
    if (this.failFetch !== undefined) throw this.failFetch;
    this.fetched = { ...this.serverValues };
    this.active = { ...this.fetched };
  }

  async activate(): Promise<void> {
    this.calls.push('activate');
    this.active = { ...this.fetched };
  }

  onConfigUpdate(observer: RemoteConfigUpdateObserver): () => void {
    this.calls.push('onConfigUpdate');
    this.observers.add(observer);
    return () => {
      this.observers.delete(observer);
    };
  }

  getString(key: string): string {
    return this.active[key] ?? this.defaults[key] ?? '';
  }

  get listenerCount(): number {
    return this.observers.size;
  }

  /** The service announces new values: they are fetched, and the listeners are told. */
  pushUpdate(values: Record<string, string>): void {
    this.serverValues = { ...this.serverValues, ...values };
    this.fetched = { ...this.serverValues };
    for (const observer of [...this.observers]) observer.next();
  }

  pushError(error: unknown): void {
    for (const observer of [...this.observers]) observer.error(error);
  }
}
