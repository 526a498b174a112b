import { render, type RenderResult } from '@testing-library/react-native';
import { randomUUID } from 'node:crypto';
import type { ComponentType } from 'react';

import type { Override } from '@lib/container';

import { analyticsRouteObserverProvider } from '@/analytics/usecase/AnalyticsRouteObserver';
import { appLinkSourceProvider } from '@/app/usecase/GetAppLinkUseCase';
import { routeObserversProvider } from '@/app/usecase/RouteObservers';
import { firstRunRedirect, viewerRouteRedirectProvider } from '@/app/usecase/ViewerRouteRedirect';
import { connectivityProvider } from '@/base/platform/Connectivity';
import { deviceInfoProvider } from '@/base/platform/DeviceInfo';
import { installGlobalErrorHandlers } from '@/base/platform/GlobalErrorHandlers';
import type { SystemUiMode } from '@/base/platform/SystemBars';
import { systemBarsProvider } from '@/base/platform/SystemBars';
import { MemorySecureStorage } from '@/base/repository/MemorySecureStorage';
import { getSecureStorageProvider } from '@/base/repository/SecureStorage';
import { refreshBookshelfUseCaseProvider } from '@/bookshelf/usecase/GetBackNumbersUseCase';
import { firebaseAnalyticsProvider } from '@/firebase/FirebaseAnalytics';
import { firebaseCoreProvider } from '@/firebase/FirebaseCore';
import type { FirebaseCore } from '@/firebase/FirebaseCore.types';
import type { FirebaseOptions } from '@/firebase/FirebaseCore.types';
import { firebaseCrashlyticsProvider } from '@/firebase/FirebaseCrashlytics';
import { firebaseMessagingProvider } from '@/firebase/FirebaseMessaging';
import { isLoggedInUseCaseProvider } from '@/login/usecase/IsLoggedInUseCase';
import { main, type StartedApp } from '@/main';
import type { RouteRedirect } from '@/navigation/RouteDef';
import type { RouteObserver, ShownPlace } from '@/navigation/RouteObserver';
import { localNotificationsProvider } from '@/notification/platform/LocalNotifications';
import { reproProvider } from '@/repro/Repro';
import type { ReproLogLevel } from '@/repro/Repro.types';
import { uuidGeneratorProvider } from '@/user/repository/datasource/UuidGenerator';

import { FakeAppLinkSource } from '@testing/fakes/FakeAppLinkSource';
import { FakeConnectivity } from '@testing/fakes/FakeConnectivity';
import { FakeCrashlytics } from '@testing/fakes/FakeCrashlytics';
import { FakeDeviceInfo } from '@testing/fakes/FakeDeviceInfo';
import { FakeSystemBars } from '@testing/fakes/FakeSystemBars';
import { RecordingBackNumberRefresh } from '@testing/fakes/RecordingBackNumberRefresh';
import { RecordingFirebaseAnalytics } from '@testing/fakes/RecordingFirebaseAnalytics';
import { RecordingFirebaseMessaging } from '@testing/fakes/RecordingFirebaseMessaging';
import { RecordingLocalNotifications } from '@testing/fakes/RecordingLocalNotifications';
import { RecordingRepro } from '@testing/fakes/RecordingRepro';

/** Firebase cannot run on Node: records the set-up in the shared log. */
class LoggingFirebaseCore implements FirebaseCore {
  readonly initialised: FirebaseOptions[] = [];
  constructor(
    private readonly log: string[],
    private readonly failure: unknown,
  ) {}

  async initializeDefaultApp(options: FirebaseOptions): Promise<void> {
    this.log.push('firebase');
    if (this.failure !== undefined) throw this.failure;
    this.initialised.push(options);
  }
}

class LoggingRepro extends RecordingRepro {
  constructor(private readonly log: string[]) {
    super();
  }

  override setLogLevel(level: ReproLogLevel): Promise<void> {
    this.log.push(`repro:${level}`);
    return super.setLogLevel(level);
  }
}

class LoggingSystemBars extends FakeSystemBars {
  constructor(private readonly log: string[]) {
    super();
  }

  override setMode(mode: SystemUiMode): Promise<void> {
    this.log.push(`systemBars:${mode.kind}`);
    return super.setMode(mode);
  }
}

export interface TopChange {
  next: ShownPlace;
  previous: ShownPlace | undefined;
  how: 'push' | 'go' | 'pop';
}

export interface TestApp {
  /** Start-up steps in the order they happened. */
  readonly log: string[];
  readonly crashlytics: FakeCrashlytics;
  readonly repro: LoggingRepro;
  readonly firebase: LoggingFirebaseCore;
  /** Every location the root redirect was asked about. */
  readonly redirectAsked: string[];
  readonly topChanges: TopChange[];
  /** Set once main has registered the root. */
  screen: RenderResult | undefined;
  /** main's promise. */
  readonly started: Promise<StartedApp>;
  /** The platform's app links: `links.open(uri)` delivers one. */
  readonly links: FakeAppLinkSource;
  readonly notifications: RecordingLocalNotifications;
  readonly messaging: RecordingFirebaseMessaging;
  readonly analytics: RecordingFirebaseAnalytics;
  /** Connectivity, on Wi-Fi from the start: `connectivity.emit(kinds)` changes it. */
  readonly connectivity: FakeConnectivity;
  /** The install identifier lives here. */
  readonly secureStorage: MemorySecureStorage;
  /** Stands in for the back-number refresh (the content API and the database are not there). */
  readonly backNumberRefresh: RecordingBackNumberRefresh;
  /**
   * Changes the stand-in login state, which is then computed again (as after a login or logout). Only with the
   * stand-in, that is without `realLoginState`.
   */
  setLoggedIn(loggedIn: boolean): Promise<void>;
}

/**
 * Runs the real start-up with the native services replaced, rendering the registered root. `redirect` stands in
 * for the first-run checks (default: let everything pass). The login state is a stand-in that starts as
 * `loggedIn` (default false) and follows `setLoggedIn`, so that no test reaches the network for it;
 * `realLoginState` keeps the app's own. `initialAppLink` is the link that "started" the app.
 */
export function startTestApp(options: {
  redirect?: RouteRedirect;
  firebaseFailure?: unknown;
  /** Start as a release build (the settings check applies) or a development build; by default `__DEV__`. */
  isDevelopmentBuild?: boolean;
  overrides?: Override[];
  loggedIn?: boolean;
  realLoginState?: boolean;
  initialAppLink?: string;
  /** The app's own first-run guard instead of `redirect` (hand in the preferences and remote configuration). */
  firstRunGuard?: boolean;
} = {}): TestApp {
  const log: string[] = [];
  const crashlytics = new FakeCrashlytics();
  const repro = new LoggingRepro(log);
  const firebase = new LoggingFirebaseCore(log, options.firebaseFailure);
  const redirectAsked: string[] = [];
  const topChanges: TopChange[] = [];
  const redirect = options.redirect ?? (async () => undefined);
  const links = new FakeAppLinkSource(options.initialAppLink ?? null);
  const notifications = new RecordingLocalNotifications();
  const messaging = new RecordingFirebaseMessaging();
  const analytics = new RecordingFirebaseAnalytics();
  const connectivity = new FakeConnectivity(['wifi']);
  const secureStorage = new MemorySecureStorage();
  const backNumberRefresh = new RecordingBackNumberRefresh();
  let loggedIn = options.loggedIn ?? false;
  const recorder: RouteObserver = {
    didChangeTop: (next, previous, how) => topChanges.push({ next, previous, how }),
  };
  const app: TestApp = {
    log,
    crashlytics,
    repro,
    firebase,
    redirectAsked,
    topChanges,
    screen: undefined,
    started: undefined as unknown as Promise<StartedApp>,
    links,
    notifications,
    messaging,
    analytics,
    connectivity,
    secureStorage,
    backNumberRefresh,
    setLoggedIn: async (value) => {
      loggedIn = value;
      const { container } = await app.started;
      container.invalidate(isLoggedInUseCaseProvider);
    },
  };
  const overrides: Override[] = [
    firebaseCoreProvider.overrideWithValue(firebase),
    firebaseCrashlyticsProvider.overrideWithValue(crashlytics),
    reproProvider.overrideWithValue(repro),
    systemBarsProvider.overrideWithValue(new LoggingSystemBars(log)),
    deviceInfoProvider.overrideWithValue(new FakeDeviceInfo()),
    firebaseAnalyticsProvider.overrideWithValue(analytics),
    viewerRouteRedirectProvider.overrideWith((ref) => {
      const guard = options.firstRunGuard ? firstRunRedirect(ref) : redirect;
      return async (location) => {
        log.push(`redirect:${location}`);
        redirectAsked.push(location);
        return guard(location);
      };
    }),
    routeObserversProvider.overrideWith((ref) => [ref.watch(analyticsRouteObserverProvider), recorder]),
    appLinkSourceProvider.overrideWithValue(links),
    localNotificationsProvider.overrideWithValue(notifications),
    firebaseMessagingProvider.overrideWithValue(messaging),
    connectivityProvider.overrideWithValue(connectivity),
    getSecureStorageProvider.overrideWithValue(secureStorage),
    uuidGeneratorProvider.overrideWithValue(() => randomUUID()),
    refreshBookshelfUseCaseProvider.overrideWithValue(backNumberRefresh.asUseCase()),
    ...(options.realLoginState ? [] : [isLoggedInUseCaseProvider.overrideWith(async () => loggedIn)]),
    ...(options.overrides ?? []),
  ];
  (app as { started: Promise<StartedApp> }).started = main({
    overrides,
    ...(options.isDevelopmentBuild === undefined ? {} : { isDevelopmentBuild: options.isDevelopmentBuild }),
    installErrorHandlers: (report) => {
      log.push('errorHandlers');
      installGlobalErrorHandlers(report);
    },
    register: (Root: ComponentType) => {
      log.push('register');
      app.screen = render(<Root />);
    },
  });
  return app;
}
