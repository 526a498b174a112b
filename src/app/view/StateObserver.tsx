import { useEffect, useRef, type ReactNode } from 'react';

import { useContainer, useListen, type AsyncValue } from '@lib/container';

import { DeepLink } from '@/app/entity/DeepLink';
import { getAppLinkUseCaseProvider, handledAppLinksProvider } from '@/app/usecase/GetAppLinkUseCase';
import { getDeepLinkUseCaseProvider } from '@/app/usecase/GetDeepLinkUseCase';
import { appOverlays } from '@/base/view/AppOverlays';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { isLoggedInUseCaseProvider } from '@/login/usecase/IsLoggedInUseCase';
import type { AppRoute } from '@/navigation/AppRoute';
import { AnnouncementListRoute, BookshelfRoute, EnqueteListRoute } from '@/navigation/AppRoutes';
import { useRouter } from '@/navigation/RouterContext';
import type { NotificationContext } from '@/notification/entity/NotificationContext';
import { initializeNotificationUseCaseProvider } from '@/notification/usecase/InitializeNotificationUseCase';
import { logger } from '@/utility/logger';

function routeOf(deepLink: DeepLink): AppRoute {
  switch (deepLink) {
    case DeepLink.bookshelf:
      return new BookshelfRoute();
    case DeepLink.enquete:
      return new EnqueteListRoute();
    case DeepLink.announcement:
      return new AnnouncementListRoute();
  }
}

/** Data that has arrived, as opposed to a re-run still showing the value before it. */
function settledValue<T>(value: AsyncValue<T>): T | undefined {
  return value.isLoading || value.hasError ? undefined : value.value;
}

function logFailure(error: unknown): void {
  logger.e('StateObserver', error, error instanceof Error ? error.stack : undefined);
}

/**
 * Around the reader of the root place, so that it acts only while that place is on the stack: prepares local
 * notifications once, opens the place of each app link, and says so when the login has ended.
 */
export function StateObserver({ children }: { children: ReactNode }) {
  const container = useContainer();
  const router = useRouter();
  const texts = useAppLocalizations();
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const context: NotificationContext = {
      get mounted() {
        return mounted.current;
      },
      texts,
    };
    try {
      container.read(initializeNotificationUseCaseProvider).call(context).catch(logFailure);
    } catch (error) {
      logFailure(error);
    }
    // Once for the observer's life, whatever changes later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Drawn by the app's dialog host above every screen, so that it shows whatever lies above the reader.
  const showSimpleDialog = () => {
    if (!mounted.current) return;
    void appOverlays.showSimpleDialog({ title: texts.accountLink, content: texts.loggedOut, actionLabel: texts.ok });
  };

  // Immediately too: a link that arrived before this screen is the provider's value when it is first read.
  useListen(
    getDeepLinkUseCaseProvider,
    (_previous, next) => {
      const deepLink = settledValue(next);
      if (deepLink === undefined) return;
      // The arrival that made this place; one this run has acted on already is not pushed again.
      const arrival = settledValue(container.read(getAppLinkUseCaseProvider));
      if (arrival !== undefined && !container.read(handledAppLinksProvider).take(arrival)) return;
      routeOf(deepLink).push(router).catch(logFailure);
    },
    { fireImmediately: true },
  );

  useListen(isLoggedInUseCaseProvider, (previous, next) => {
    if (previous?.value === true && settledValue(next) === false) showSimpleDialog();
  });

  return <>{children}</>;
}
