/** Observer of the service's configuration updates. */
export interface RemoteConfigUpdateObserver {
  next(): void;
  error(error: unknown): void;
}

/** The Remote Config calls the app makes. */
export interface FirebaseRemoteConfig {
  setDefaults(defaults: Readonly<Record<string, string>>): Promise<void>;
  fetchAndActivate(): Promise<void>;
  activate(): Promise<void>;
  /** Listens to the service's configuration updates; the result stops listening. */
  onConfigUpdate(observer: RemoteConfigUpdateObserver): () => void;
  /** The activated value of `key`, or its default when the service has none. */
  getString(key: string): string;
}
