import { provider } from '@lib/container';

import { analyticsRouteObserverProvider } from '@/analytics/usecase/AnalyticsRouteObserver';
import type { RouteObserver } from '@/navigation/RouteObserver';

/** Told of every change of the top place, in this order: screen-view reporting. */
export const routeObserversProvider = provider<readonly RouteObserver[]>('routeObserversProvider', (ref) => [
  ref.watch(analyticsRouteObserverProvider),
]);
