import { registerRootComponent } from 'expo';
import { startTransition, useEffect, useState, type ComponentType } from 'react';

import { createContainer, ProviderScope, type Override } from '@lib/container';

import { appWiring } from '@/app/appWiring';
import {
  afterFirstScreen,
  announceFirstScreen,
  betweenStartUpSteps,
  prepareFirstRender,
  rendersFirstScreenInSlices,
} from '@/app/startUpSlices';
import { getRouterUseCaseProvider } from '@/app/usecase/GetRouterUseCase';
import { setEdgeToEdgeUseCaseProvider } from '@/app/usecase/SetEdgeToEdgeUseCase';
import { setupFirebaseUseCaseProvider } from '@/app/usecase/SetupFirebaseUseCase';
import { MyApp } from '@/app/view/MyApp';
import { installGlobalErrorHandlers } from '@/base/platform/GlobalErrorHandlers';
import { ScreenErrorBoundary } from '@/base/view/ScreenErrorBoundary';
import { firebaseCrashlyticsProvider } from '@/firebase/FirebaseCrashlytics';
import type { Crashlytics } from '@/firebase/FirebaseCrashlytics.types';
import { ReportingPrinter } from '@/firebase/ReportingPrinter';
import { environmentProvider, requireSecureSettings } from '@/flavor/Environment';
import type { AppRouter } from '@/navigation/Router';
import { reproProvider } from '@/repro/Repro';
import { toReportableError } from '@/utility/describeError';
import { installLogPrinter, logger } from '@/utility/logger';
import { LoggerProviderObserver } from '@/utility/LoggerProviderObserver';

export { MyApp } from '@/app/view/MyApp';
export { _EagerInitialization } from '@/app/view/_EagerInitialization';

export interface MainOptions {
  /** Replacements for providers (tests hand in fakes of the native services). */
  overrides?: Override[];
  /** Shows the root component; by default Expo's registration of the app's root. */
  register?: (root: ComponentType) => void;
  /** Routes uncaught errors to the given report; by default the platform's global handlers. */
  installErrorHandlers?: typeof installGlobalErrorHandlers;
  /** Whether this is a development build, which may use plain-http settings; by default `__DEV__`. */
  isDevelopmentBuild?: boolean;
}

export interface StartedApp {
  readonly container: ReturnType<typeof createContainer>;
  readonly router: AppRouter;
}

/**
 * Starts the app. The order matters: Firebase before any crash report, the crash handlers before the router and
 * the first screen. Settings that a release build refuses, a failing Firebase set-up or router stop start-up there,
 * with no screen shown.
 */
export async function main(options: MainOptions = {}): Promise<StartedApp> {
  // The script's own evaluation ends its task before start-up begins.
  await betweenStartUpSteps();
  const { register = registerRootComponent, installErrorHandlers = installGlobalErrorHandlers } = options;

  // The printer reaches the crash reporter through the container, which comes next.
  let container: ReturnType<typeof createContainer> | undefined;
  const crashlytics: Crashlytics = {
    recordError: (error, stack, fatal) =>
      container ? container.read(firebaseCrashlyticsProvider).recordError(error, stack, fatal) : Promise.resolve(),
    setUserId: (id) => (container ? container.read(firebaseCrashlyticsProvider).setUserId(id) : Promise.resolve()),
  };
  installLogPrinter(new ReportingPrinter(crashlytics));

  container = createContainer({ overrides: [...appWiring, ...(options.overrides ?? [])], observers: [new LoggerProviderObserver()] });
  const started = container;

  // Before anything is sent: a release build never talks to its services in the clear.
  requireSecureSettings(started.read(environmentProvider), options.isDevelopmentBuild ?? __DEV__);

  await betweenStartUpSteps();
  await started.read(setupFirebaseUseCaseProvider).call();
  await betweenStartUpSteps();

  installErrorHandlers((error, stack) => {
    // As with logged errors, only the type and a redacted message leave the device, never a request or token.
    const reported = toReportableError(error, stack);
    started
      .read(firebaseCrashlyticsProvider)
      .recordError(reported, stack === undefined ? undefined : reported.stack, true)
      .catch(() => {
        // Nowhere left to report a failing crash reporter.
      });
  });

  const repro = started.read(reproProvider);
  repro
    .setLogLevel('Error')
    .then(() => repro.setup(started.read(environmentProvider).reproToken))
    .catch((error: unknown) => logger.e('main', error));

  await betweenStartUpSteps();
  const router = await started.read(getRouterUseCaseProvider.future);
  await prepareFirstRender();

  started.read(setEdgeToEdgeUseCaseProvider).call();

  register(function Root() {
    // Where the first render is sliced, the root first commits nothing and the app comes in a transition.
    const [shown, setShown] = useState(!rendersFirstScreenInSlices);
    useEffect(() => {
      if (!shown) {
        startTransition(() => setShown(true));
        return undefined;
      }
      return afterFirstScreen(announceFirstScreen);
    }, [shown]);
    if (!shown) return null;
    return (
      <ProviderScope container={started}>
        {/* Render errors reach the crash reporter as fatal too (each place has its own boundary as well). */}
        <ScreenErrorBoundary>
          <MyApp router={router} />
        </ScreenErrorBoundary>
      </ProviderScope>
    );
  });
  return { container: started, router };
}
