import { futureProvider, type Ref } from '@lib/container';

import { AppException } from '@/base/entity/AppException';
import { firebaseRemoteConfigProvider } from '@/firebase/FirebaseRemoteConfig';
import type { FirebaseRemoteConfig } from '@/firebase/FirebaseRemoteConfig.types';
import { logger } from '@/utility/logger';

import { isNetworkAvailableUseCaseProvider } from './IsNetworkAvailableUseCase';

/** The remote configuration keys. */
export const RemoteConfigKeys = Object.freeze({
  /** "yyyy-MM-dd HH:mm:ss": when the current terms of use took effect. */
  termsOfUseUpdated: 'terms_of_use_updated',
  /** JSON text of the tutorial's pages. */
  tutorialSettings: 'tutorial_settings',
  /** The preview edition's password. */
  haishinPassword: 'haishin_password',
} as const);

// The tutorial's pages are operator data supplied with the build; the fallback is the local demo's, whose images
// are where the build's settings say the demo is.
const demoImages =
  process.env.EXPO_PUBLIC_TUTORIAL_IMAGES_URL !== undefined && process.env.EXPO_PUBLIC_TUTORIAL_IMAGES_URL !== ''
    ? process.env.EXPO_PUBLIC_TUTORIAL_IMAGES_URL
    : 'http://127.0.0.1:8787/tutorial';
const tutorialSettingsDefault =
  process.env.EXPO_PUBLIC_TUTORIAL_SETTINGS !== undefined && process.env.EXPO_PUBLIC_TUTORIAL_SETTINGS !== ''
    ? process.env.EXPO_PUBLIC_TUTORIAL_SETTINGS
    : JSON.stringify({
        contents: [
          { image_path: `${demoImages}/1.png`, title: '最新号をすぐに読める', text: '発売日に最新号が本棚に届きます。' },
          { image_path: `${demoImages}/2.png`, title: 'バックナンバーも', text: '過去の号も本棚から読むことができます。' },
          { image_path: `${demoImages}/3.png`, title: 'ダウンロードして読む', text: '一度ダウンロードすればオフラインでも読めます。' },
        ],
        last_contents: {
          image_path: `${demoImages}/4.png`,
          header_text: 'さっそく読んでみましょう',
          appeal_text: 'アカウント連携で購読中の号も読めます。',
        },
      });

/** The in-app defaults, in force until the service's values have been activated. */
export const remoteConfigDefaults: Readonly<Record<string, string>> = Object.freeze({
  [RemoteConfigKeys.termsOfUseUpdated]: '2000-01-01 00:00:00',
  [RemoteConfigKeys.tutorialSettings]: tutorialSettingsDefault,
  [RemoteConfigKeys.haishinPassword]: '',
});

// One update listener for the whole run is enough, however often the provider is built again.
const listening = new WeakSet<FirebaseRemoteConfig>();

function listenToUpdates(config: FirebaseRemoteConfig): void {
  if (listening.has(config)) return;
  listening.add(config);
  config.onConfigUpdate({
    next: () => {
      config.activate().catch((error: unknown) => logger.e('GetRemoteConfigUseCase', error));
    },
    error: (error) => logger.e('GetRemoteConfigUseCase', error),
  });
}

/** The remote configuration could not be made ready (no network, say); the failure is the `cause`. */
export class RemoteConfigException extends AppException {}

async function step(what: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new RemoteConfigException(`Could not ${what}: ${reason}`, { cause: error });
  }
}

/**
 * After a failed fetch: tries again once the network comes back (a change from offline to online), so that a
 * first start offline does not keep the failure for the run. The listener ends with this run.
 */
function retryWhenOnline(ref: Ref): void {
  let offline = false;
  ref.listen(isNetworkAvailableUseCaseProvider, (_previous, next) => {
    if (next.isLoading || !next.hasValue) return;
    if (next.value === false) offline = true;
    else if (offline) ref.invalidateSelf();
  });
}

/**
 * The Remote Config instance, ready to read: defaults set, current values fetched and activated, and every
 * later update activated as soon as it arrives. A failing set-up or fetch fails the provider with a
 * `RemoteConfigException`; it is made again when the network comes back.
 */
export const getRemoteConfigUseCaseProvider = futureProvider<FirebaseRemoteConfig>(
  'getRemoteConfigUseCaseProvider',
  async (ref) => {
    const config = ref.watch(firebaseRemoteConfigProvider);
    try {
      await step('set the remote configuration defaults', () => config.setDefaults(remoteConfigDefaults));
      listenToUpdates(config);
      await step('fetch the remote configuration', () => config.fetchAndActivate());
    } catch (error) {
      retryWhenOnline(ref);
      throw error;
    }
    return config;
  },
);
