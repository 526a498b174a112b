import { provider } from '@lib/container';
import { AppNavigations } from '@/analytics/entity/AppNavigations';
import type { AnalyticsScreen } from '@/analytics/entity/AnalyticsScreen';
import { firebaseAnalyticsProvider, type FirebaseAnalytics } from '@/firebase/FirebaseAnalytics';
import { reproProvider, type Repro } from '@/repro/Repro';
import type { RouteObserver, ShownPlace } from '@/app/navigation/RouteObserver';
import { logger } from '@/utility/logger';

/** The screen name of a page, or undefined when its pattern names no screen. */
export function screenNameOf(place: ShownPlace | undefined): AnalyticsScreen | undefined {
  if (place === undefined || place.pattern === '') return undefined;
  return AppNavigations.fromFullPattern(place.pattern)?.screen;
}

/**
 * Reports every page that comes on top (pushed, replacing the stack, or shown again by a pop) as a screen view,
 * to Firebase Analytics and to Repro. Dialogs are not places, so they never reach here.
 */
export class AnalyticsRouteObserver implements RouteObserver {
  constructor(
    private readonly analytics: FirebaseAnalytics,
    private readonly repro: Repro,
  ) {}

  didChangeTop(next: ShownPlace, _previous: ShownPlace | undefined, _how: 'push' | 'go' | 'pop'): void {
    const screenName = screenNameOf(next);
    if (screenName === undefined) return;
    this.report('FirebaseAnalyticsObserver', () => this.analytics.logScreenView(screenName));
    this.report('ReproRouteObserver', () => this.repro.trackScreen(screenName));
  }

  private report(observerName: string, send: () => Promise<void>): void {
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
}

export const analyticsRouteObserverProvider = provider<AnalyticsRouteObserver>(
  'analyticsRouteObserverProvider',
  (ref) => new AnalyticsRouteObserver(ref.watch(firebaseAnalyticsProvider), ref.watch(reproProvider)),
);
