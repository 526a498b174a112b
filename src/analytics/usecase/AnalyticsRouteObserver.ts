import { provider } from '@lib/container';

import type { AnalyticsScreen } from '@/analytics/entity/AnalyticsScreen';
import { AppNavigations } from '@/analytics/entity/AppNavigations';
import { firebaseAnalyticsProvider } from '@/firebase/FirebaseAnalytics';
import type { FirebaseAnalytics } from '@/firebase/FirebaseAnalytics.types';
import type { RouteObserver, ShownPlace } from '@/navigation/RouteObserver';
import { reproProvider } from '@/repro/Repro';
import type { Repro } from '@/repro/Repro.types';
import { logger } from '@/utility/logger';

/** The screen name of a page, or undefined when its pattern names no screen. */
export function screenNameOf(place: ShownPlace | undefined): AnalyticsScreen | undefined {
  if (place === undefined || place.pattern === '') return undefined;
  return AppNavigations.fromFullPattern(place.pattern)?.screen;
}

/** Starts a screen-view send; a failure of the service is logged under the observer's name and goes no further. */
function report(observerName: string, send: () => Promise<void>): void {
  let sending: Promise<void>;
  try {
    sending = send();
  } catch (error) {
    sending = Promise.reject(error);
  }
  sending.catch((error: unknown) => {
    logger.e(observerName, error, error instanceof Error ? error.stack : undefined);
  });
}

/** Logs a Firebase Analytics screen view for every page that comes on top. */
export class FirebaseAnalyticsObserver implements RouteObserver {
  constructor(private readonly analytics: FirebaseAnalytics) {}

  didChangeTop(next: ShownPlace): void {
    const screenName = screenNameOf(next);
    if (screenName === undefined) return;
    report('FirebaseAnalyticsObserver', () => this.analytics.logScreenView(screenName));
  }
}

/** Sends a Repro event named after the screen, without properties, for every page that comes on top. */
export class ReproRouteObserver implements RouteObserver {
  constructor(private readonly repro: Repro) {}

  didChangeTop(next: ShownPlace): void {
    const screenName = screenNameOf(next);
    if (screenName === undefined) return;
    report('ReproRouteObserver', () => this.repro.trackScreen(screenName));
  }
}

/**
 * Reports every page that comes on top (pushed, replacing the stack, or shown again by a pop) as a screen view:
 * first to Firebase Analytics, then to Repro. Dialogs are not places, so they never reach here.
 */
export class AnalyticsRouteObserver implements RouteObserver {
  private readonly observers: readonly RouteObserver[];

  constructor(analytics: FirebaseAnalytics, repro: Repro) {
    this.observers = [new FirebaseAnalyticsObserver(analytics), new ReproRouteObserver(repro)];
  }

  didChangeTop(next: ShownPlace, previous: ShownPlace | undefined, how: 'push' | 'go' | 'pop'): void {
    for (const observer of this.observers) observer.didChangeTop(next, previous, how);
  }
}

export const analyticsRouteObserverProvider = provider<AnalyticsRouteObserver>(
  'analyticsRouteObserverProvider',
  (ref) => new AnalyticsRouteObserver(ref.watch(firebaseAnalyticsProvider), ref.watch(reproProvider)),
);
