import { provider } from '@lib/container';

import type { RemoteConfigUpdateObserver, FirebaseRemoteConfig } from './FirebaseRemoteConfig.types';

type RemoteConfigModule = typeof import('@react-native-firebase/remote-config');

/** Remote Config of the default Firebase app. */
export class NativeFirebaseRemoteConfig implements FirebaseRemoteConfig {
  // Loaded on first use: the module talks to the native side as soon as it is imported.
  private module(): RemoteConfigModule {
    return require('@react-native-firebase/remote-config') as RemoteConfigModule;
  }

  private instance() {
    return this.module().getRemoteConfig();
  }

  async setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    // The modular API has no awaitable setter of the defaults; the instance's own method is one.
    const instance = this.instance() as unknown as { setDefaults(d: Record<string, string>): Promise<unknown> };
    await instance.setDefaults({ ...defaults });
  }

  async fetchAndActivate(): Promise<void> {
    await this.module().fetchAndActivate(this.instance());
  }

  async activate(): Promise<void> {
    await this.module().activate(this.instance());
  }

  onConfigUpdate(observer: RemoteConfigUpdateObserver): () => void {
    return this.module().onConfigUpdate(this.instance(), {
      next: () => observer.next(),
      error: (error) => observer.error(error),
      complete: () => undefined,
    });
  }

  getString(key: string): string {
    return this.module().getString(this.instance(), key);
  }
}

export const firebaseRemoteConfigProvider = provider<FirebaseRemoteConfig>(
  'firebaseRemoteConfigProvider',
  () => new NativeFirebaseRemoteConfig(),
  { keepAlive: true },
);
