/** Test bed of the settings screen: the in-memory preferences store, recorded analytics, a recorded deletion. */
import { createContainer, type ProviderContainer } from '@lib/container';

import { PlatformType } from '@/base/entity/PlatformType';
import { getSharedPreferencesUseCaseProvider } from '@/base/repository/GetSharedPreferencesUseCase';
import { getPlatformTypeUseCaseProvider } from '@/base/usecase/GetPlatformTypeUseCase';
import {
  deleteAllDownloadedBooksUseCaseProvider,
  type DeleteAllDownloadedBooksUseCase,
} from '@/download/usecase/DeleteAllDownloadedBooksUseCase';
import { firebaseAnalyticsProvider } from '@/firebase/FirebaseAnalytics';
import { reproProvider } from '@/repro/Repro';

import { RecordingFirebaseAnalytics } from '@testing/fakes/RecordingFirebaseAnalytics';
import { RecordingRepro } from '@testing/fakes/RecordingRepro';
import { MemoryKeyValueStore } from '@testing/node/MemoryKeyValueStore';

export interface SettingsTestBed {
  store: MemoryKeyValueStore;
  analytics: RecordingFirebaseAnalytics;
  repro: RecordingRepro;
  container: ProviderContainer;
  /** How many times every download was deleted. */
  deletions: () => number;
  /** Makes the next deletions fail with this error. */
  failDeletion: (error: Error) => void;
  /** Event names sent to analytics, with their parameters. */
  events: () => { name: string; parameters?: Record<string, unknown> }[];
}

/**
 * Passing the store of an earlier bed gives the new container the preferences already saved, as
 * after an app restart; otherwise the bed starts with a new store.
 */
export function settingsTestBed(
  options: { store?: MemoryKeyValueStore; platform?: PlatformType } = {},
): SettingsTestBed {
  const store = options.store ?? new MemoryKeyValueStore();
  const analytics = new RecordingFirebaseAnalytics();
  const repro = new RecordingRepro();
  let deletions = 0;
  let failure: Error | undefined;
  // Stands in for the use case with its call method alone, hence the cast through unknown.
  const deleteAll = {
    async call() {
      // Checked before the count, so a failed deletion isn't counted: one success followed by one
      // failure leaves deletions() at 1. Being async, the throw reaches the caller as a rejected
      // promise.
      if (failure !== undefined) throw failure;
      deletions += 1;
    },
  } as unknown as DeleteAllDownloadedBooksUseCase;
  const container = createContainer({
    overrides: [
      getSharedPreferencesUseCaseProvider.overrideWithValue(store),
      firebaseAnalyticsProvider.overrideWithValue(analytics),
      reproProvider.overrideWithValue(repro),
      deleteAllDownloadedBooksUseCaseProvider.overrideWithValue(deleteAll),
      getPlatformTypeUseCaseProvider.overrideWithValue(options.platform ?? PlatformType.ios),
    ],
  });
  return {
    store,
    analytics,
    repro,
    container,
    // A function, because the counter is reassigned later; a plain property would stay at the 0 it
    // had when the bed was returned.
    deletions: () => deletions,
    failDeletion: (error) => {
      // The error stays set, so every deletion after this one rejects with it, not just the first.
      failure = error;
    },
    // The parameters key is left out when an event had none, so a strict comparison with just {
    // name } holds. Order follows the calls, and calls other than logEvent are dropped.
    events: () =>
      analytics.calls.flatMap((c) =>
        c.method === 'logEvent' ? [c.parameters === undefined ? { name: c.name } : { name: c.name, parameters: c.parameters }] : [],
      ),
  };
}
