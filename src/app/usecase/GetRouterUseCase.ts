import { Platform } from 'react-native';

import { futureProvider } from '@lib/container';

import { appPlaces } from '@/app/AppPlaces';
import { routeObserversProvider } from '@/app/usecase/RouteObservers';
import { AppRouter } from '@/navigation/Router';
import { logger } from '@/utility/logger';

/** Where the app starts: "/" in the app; the page's own address in the browser. */
function initialLocation(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    return `${window.location.pathname}${window.location.search}`;
  }
  return '/';
}

/** The router, built once before the first screen and kept for the whole run. */
export const getRouterUseCaseProvider = futureProvider<AppRouter>(
  'getRouterUseCaseProvider',
  async (ref) => {
    const router = new AppRouter({
      routes: appPlaces,
      readRedirect: (redirect) => ref.read(redirect),
      observers: ref.read(routeObserversProvider),
      guardOutsideChanges: Platform.OS === 'web',
      linking: Platform.OS === 'web',
      onRedirectError: (error) => logger.e('AppRouter', error),
    });
    await router.start(initialLocation());
    return router;
  },
  { keepAlive: true },
);
