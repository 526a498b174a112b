// The device SDKs reach for their native halves when imported; every call of theirs is replaced below.
jest.mock('@react-native-firebase/app', () => ({}));
jest.mock('@react-native-firebase/analytics', () => ({}));
jest.mock('@react-native-firebase/crashlytics', () => ({}));

import type { Override } from '@lib/container';
import { render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { analyticsRouteObserverProvider } from '@/analytics/usecase/AnalyticsRouteObserver';
import { installGlobalErrorHandlers } from '@/app/manager/GlobalErrorHandlers';
import { routeObserversProvider } from '@/app/navigation/RouteObservers';
import type { RouteObserver, ShownPlace } from '@/app/navigation/RouteObserver';
import { viewerRouteRedirectProvider, type RouteRedirect } from '@/app/navigation/ViewerRouteRedirect';
import { deviceInfoProvider } from '@/base/platform/DeviceInfo';
import type { SystemUiMode } from '@/base/platform/SystemBars';
import { systemBarsProvider } from '@/base/platform/SystemBars';
import { firebaseAnalyticsProvider } from '@/firebase/FirebaseAnalytics';
import { firebaseCoreProvider, type FirebaseCore, type FirebaseOptions } from '@/firebase/FirebaseCore';
import { firebaseCrashlyticsProvider } from '@/firebase/FirebaseCrashlytics';
import { main, type StartedApp } from '@/main';
import type { ReproLogLevel } from '@/repro/Repro';
import { reproProvider } from '@/repro/Repro';
import { FakeCrashlytics } from '@testing/fakes/FakeCrashlytics';
import { FakeDeviceInfo } from '@testing/fakes/FakeDeviceInfo';
import { FakeSystemBars } from '@testing/fakes/FakeSystemBars';
import { RecordingFirebaseAnalytics } from '@testing/fakes/RecordingFirebaseAnalytics';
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
    // The entry is logged before the failure is thrown, so a failed set-up still shows as
    // `firebase` in the log while `initialised` stays empty. Only `undefined` means no failure; a
    // `null` would be thrown.
    if (this.failure !== undefined) throw this.failure;
    this.initialised.push(options);
  }
}

class LoggingRepro extends RecordingRepro {
  constructor(private readonly log: string[]) {
    super();
  }

  override setLogLevel(level: ReproLogLevel): Promise<void> {
    // Logged when the call is made, not when its promise settles, so the log keeps the order of
    // the calls.
    this.log.push(`repro:${level}`);
    return super.setLogLevel(level);
  }
}

class LoggingSystemBars extends FakeSystemBars {
  constructor(private readonly log: string[]) {
    super();
  }

  override setMode(mode: SystemUiMode): Promise<void> {
    // The log gets only the mode's kind; the whole mode goes on to the fake.
    this.log.push(`systemBars:${mode.kind}`);
    return super.setMode(mode);
  }
}

export interface TopChange {
  next: ShownPlace;
  previous: ShownPlace | undefined;
  how: 'push' | 'go' | 'pop';
}

/**
 * What a test reads while the app runs. The log, the lists and the fakes are the very objects the
 * running app writes to, not snapshots, so a later read shows later entries.
 */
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
}

/**
 * Runs the real start-up with the native services replaced, rendering the registered root. `redirect` stands in
 * for the first-run checks (default: let everything pass).
 */
export function startTestApp(options: {
  redirect?: RouteRedirect;
  firebaseFailure?: unknown;
  overrides?: Override[];
} = {}): TestApp {
  const log: string[] = [];
  const crashlytics = new FakeCrashlytics();
  const repro = new LoggingRepro(log);
  const firebase = new LoggingFirebaseCore(log, options.firebaseFailure);
  const redirectAsked: string[] = [];
  const topChanges: TopChange[] = [];
  const redirect = options.redirect ?? (async () => undefined);
  // Sits beside the real analytics observer in the overridden list, so screen-view reporting still
  // runs while the changes are recorded.
  const recorder: RouteObserver = {
    didChangeTop: (next, previous, how) => topChanges.push({ next, previous, how }),
  };
  // Built before `main` is called because the `register` callback below writes `screen` into it.
  // `started` holds a placeholder until `main` has returned its promise.
  const app: TestApp = {
    log,
    crashlytics,
    repro,
    firebase,
    redirectAsked,
    topChanges,
    screen: undefined,
    started: undefined as unknown as Promise<StartedApp>,
  };
  const overrides: Override[] = [
    firebaseCoreProvider.overrideWithValue(firebase),
    firebaseCrashlyticsProvider.overrideWithValue(crashlytics),
    reproProvider.overrideWithValue(repro),
    systemBarsProvider.overrideWithValue(new LoggingSystemBars(log)),
    deviceInfoProvider.overrideWithValue(new FakeDeviceInfo()),
    firebaseAnalyticsProvider.overrideWithValue(new RecordingFirebaseAnalytics()),
    viewerRouteRedirectProvider.overrideWithValue(async (location) => {
      // Each question is noted twice, before it is answered: asking about "/" adds `redirect:/` to
      // the log, where it can be ordered against the other start-up steps, and "/" to
      // `redirectAsked`, which holds locations alone.
      log.push(`redirect:${location}`);
      redirectAsked.push(location);
      return redirect(location);
    }),
    routeObserversProvider.overrideWith((ref) => [ref.watch(analyticsRouteObserverProvider), recorder]),
    ...(options.overrides ?? []),
  ];
  // The cast gets round `readonly` for this single assignment; to tests the field stays read-only.
  // Code that `main` runs before returning its promise would still find `started` undefined.
  (app as { started: Promise<StartedApp> }).started = main({
    overrides,
    // The real handlers are installed with the reporter that `main` hands over; the wrapper only
    // marks their place in the start-up order.
    installErrorHandlers: (report) => {
      log.push('errorHandlers');
      installGlobalErrorHandlers(report);
    },
    register: (Root: ComponentType) => {
      // Logged before rendering, so whatever the first render logs comes after `register`.
      log.push('register');
      // Rendering takes the place of registering the root with the platform, so the tree exists as
      // soon as this callback returns.
      app.screen = render(<Root />);
    },
  });
  // Returned without waiting for start-up. `screen` may still be undefined here, so a test awaits
  // `started` before it relies on the rendered tree.
  return app;
}
