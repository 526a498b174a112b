/** Test bed of the menu: a stand-in login state, recorded links, clipboard and analytics, fixed build settings. */
import { createContainer, type ProviderContainer } from '@lib/container';

import { PlatformType } from '@/base/entity/PlatformType';
import { appInfoProvider } from '@/base/platform/AppInfo';
import { clipboardProvider } from '@/base/platform/Clipboard';
import { linkOpenerProvider } from '@/base/platform/LinkOpener';
import { getPlatformTypeUseCaseProvider } from '@/base/usecase/GetPlatformTypeUseCase';
import { firebaseAnalyticsProvider } from '@/firebase/FirebaseAnalytics';
import { environment, environmentProvider } from '@/flavor/Environment';
import { loginRepositoryProvider } from '@/login/repository/LoginRepository';
import { reproProvider } from '@/repro/Repro';
import { getUuidUseCaseProvider } from '@/user/repository/GetUuidUseCase';

import { FakeClipboard } from '@testing/fakes/FakeClipboard';
import { FakeAppInfo } from '@testing/fakes/FakeDeviceInfo';
import { FakeLinkOpener } from '@testing/fakes/FakeLinkOpener';
import { FakeLoginRepository } from '@testing/fakes/FakeLoginRepository';
import { RecordingFirebaseAnalytics } from '@testing/fakes/RecordingFirebaseAnalytics';
import { RecordingRepro } from '@testing/fakes/RecordingRepro';

export const testUuid = '3f2a9c1e-0000-4000-8000-000000000001';

/**
 * The spread comes first, so the values written below it win, while settings not listed here keep
 * those of the imported environment. The department id is a trap for URL building: passed through
 * encodeURIComponent it becomes 12%26x%3D1%20%23, whereas pasted in raw its "&" would start a
 * second parameter and its "#" a fragment.
 */
export const testEnvironment = Object.freeze({
  ...environment,
  webAccountSiteUrl: 'https://account.example.jp/',
  supportSiteUrl: 'https://support.example.jp',
  // Characters that would add parameters if they were not encoded.
  supportDepartmentId: '12&x=1 #',
  termsOfUseSiteUrl: 'https://www.example.jp',
  privacyPolicyUrl: 'https://www.example.jp/privacy/',
  iosStoreId: '123456789',
});

export interface MenuTestBed {
  container: ProviderContainer;
  login: FakeLoginRepository;
  links: FakeLinkOpener;
  clipboard: FakeClipboard;
  analytics: RecordingFirebaseAnalytics;
  repro: RecordingRepro;
  /** Names of the events sent to analytics. */
  events: () => string[];
}

/**
 * Builds new fakes and a new container on each call, so calls and login state recorded in one test
 * don't leak into the next. The returned fakes are the same instances the container hands out, so
 * a test can both steer and inspect them.
 */
export function menuTestBed(
  options: { loggedIn?: boolean; platform?: PlatformType; refuseLinks?: boolean; appVersion?: string } = {},
): MenuTestBed {
  const login = new FakeLoginRepository(options.loggedIn ?? false);
  // The option is looked up again at each open, and the fake records the URI before it refuses, so
  // a refused link still shows up in its list.
  const links = new FakeLinkOpener(() => options.refuseLinks ?? false);
  const clipboard = new FakeClipboard();
  const analytics = new RecordingFirebaseAnalytics();
  const repro = new RecordingRepro();
  // The login fake goes in through a factory because it is a notifier: the container runs its
  // build, and setLoggedIn invalidates it so that build runs again with the new state. The others
  // are plain objects or values, handed over as they are.
  const container = createContainer({
    overrides: [
      loginRepositoryProvider.overrideWith(() => login),
      linkOpenerProvider.overrideWithValue(links),
      clipboardProvider.overrideWithValue(clipboard),
      firebaseAnalyticsProvider.overrideWithValue(analytics),
      reproProvider.overrideWithValue(repro),
      appInfoProvider.overrideWithValue(new FakeAppInfo('テストアプリ', options.appVersion ?? '1.2.3')),
      environmentProvider.overrideWithValue(testEnvironment),
      getPlatformTypeUseCaseProvider.overrideWithValue(options.platform ?? PlatformType.ios),
      getUuidUseCaseProvider.overrideWithValue(testUuid),
    ],
  });
  return {
    container,
    login,
    links,
    clipboard,
    analytics,
    repro,
    // Reads the recorder at call time, so it includes events logged after the bed was made. Calls
    // to other methods map to an empty array, which flatMap drops.
    events: () => analytics.calls.flatMap((c) => (c.method === 'logEvent' ? [c.name] : [])),
  };
}
