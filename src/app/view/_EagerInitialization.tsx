import { useEffect, useRef, type ReactNode } from 'react';

import { useContainer, type AsyncValue, type Listenable, type ProviderContainer } from '@lib/container';

import { setAnalyticsUserIdUseCaseProvider } from '@/analytics/usecase/SetAnalyticsUserIdUseCase';
import { setLoginAnalyticsUserPropertyUseCaseProvider } from '@/analytics/usecase/SetLoginAnalyticsUserPropertyUseCase';
import { setPushNotificationAnalyticsUserPropertyUseCaseProvider } from '@/analytics/usecase/SetPushNotificationAnalyticsUserPropertyUseCase';
import { afterFirstScreen } from '@/app/startUpSlices';
import { getAppLinkUseCaseProvider } from '@/app/usecase/GetAppLinkUseCase';
import { isNetworkAvailableUseCaseProvider } from '@/base/usecase/IsNetworkAvailableUseCase';
import { isPushNotificationEnabledUseCaseProvider } from '@/base/usecase/settingSwitches';
import { refreshBookshelfUseCaseProvider } from '@/bookshelf/usecase/GetBackNumbersUseCase';
import { isLoggedInUseCaseProvider } from '@/login/usecase/IsLoggedInUseCase';
import { getMessagingTokenUseCaseProvider } from '@/notification/usecase/GetMessagingTokenUseCase';
import { setMessagingTokenUseCaseProvider } from '@/notification/usecase/SetMessagingTokenUseCase';
import { setMessagingTopicUseCaseProvider } from '@/notification/usecase/SetMessagingTopicUseCase';
import { getAccessTokenUseCaseProvider } from '@/user/repository/GetAccessTokenUseCase';
import { getUuidUseCaseProvider } from '@/user/repository/GetUuidUseCase';
import { logger } from '@/utility/logger';

/** No value held: first loading, or failed without an earlier value. */
const none = Symbol('none');
type Held<T> = T | typeof none;

/** The value a state holds; a reloading or failed state still holds the value before it. */
function heldValue<T>(state: AsyncValue<T>): Held<T> {
  return state.hasValue ? (state.value as T) : none;
}

/** One listener of the shell, its value type erased so that the table can hold them all. */
interface Reaction {
  readonly listenable: Listenable<AsyncValue<unknown>>;
  /** The action to start for this change, when the listener acts on it. */
  readonly actionFor: (container: ProviderContainer, previous: Held<unknown>, next: Held<unknown>) => (() => unknown) | undefined;
}

/** The first value counts as a change too, since before it there was none. */
function changed<T>(previous: Held<T>, next: Held<T>): boolean {
  return next !== none && next !== previous;
}

function reaction<T>(
  listenable: Listenable<AsyncValue<T>>,
  action: (container: ProviderContainer, value: T) => unknown,
  actsWhen: (previous: Held<T>, next: Held<T>) => boolean = changed,
): Reaction {
  return {
    listenable: listenable as unknown as Listenable<AsyncValue<unknown>>,
    actionFor: (container, previous, next) =>
      actsWhen(previous as Held<T>, next as Held<T>) ? () => action(container, next as T) : undefined,
  };
}

/** In this order: two listeners of one provider act in the order listed. */
const reactions: readonly Reaction[] = [
  // Only when the network comes back; the first value says nothing about a token fetched while offline.
  reaction(
    isNetworkAvailableUseCaseProvider,
    (container) => container.invalidate(getAccessTokenUseCaseProvider),
    (previous, next) => previous === false && next === true,
  ),
  reaction(getUuidUseCaseProvider, (container, uuid) => container.read(setAnalyticsUserIdUseCaseProvider).call(uuid)),
  reaction(getMessagingTokenUseCaseProvider, (container, token) =>
    container.read(setMessagingTokenUseCaseProvider).call(token),
  ),
  reaction(isPushNotificationEnabledUseCaseProvider, (container, enabled) =>
    container.read(setMessagingTopicUseCaseProvider).call(enabled),
  ),
  reaction(isLoggedInUseCaseProvider, (container, loggedIn) =>
    container.read(setLoginAnalyticsUserPropertyUseCaseProvider).call(loggedIn),
  ),
  reaction(isLoggedInUseCaseProvider, (container) => container.read(refreshBookshelfUseCaseProvider).call()),
  reaction(isPushNotificationEnabledUseCaseProvider, (container, enabled) =>
    container.read(setPushNotificationAnalyticsUserPropertyUseCaseProvider).call(enabled),
  ),
];

function logFailure(error: unknown): void {
  logger.e('_EagerInitialization', error, error instanceof Error ? error.stack : undefined);
}

/** Started, never awaited; a failure is only logged and the next change acts again. */
function start(action: () => unknown): void {
  try {
    Promise.resolve(action()).catch(logFailure);
  } catch (error) {
    logFailure(error);
  }
}

/**
 * The app shell above every screen, for the whole run. Transparent: shows its child unchanged, and keeps the
 * app-wide reactions going (app links, token, user ids, push topics, user properties, back numbers).
 */
function EagerInitialization({ children }: { children: ReactNode }) {
  const container = useContainer();

  // The last value each reaction saw. Kept outside the subscriptions: a second registration (a remount of the
  // effect) must not take the current value for a new one and act twice.
  const seen = useRef<Held<unknown>[]>(reactions.map(() => none));

  useEffect(() => {
    // Kept from the first frame on, so that a link that arrives before the reader is shown is not lost. A
    // subscription rather than a watch: a new link need not draw the shell again.
    const appLinks = container.listen(getAppLinkUseCaseProvider, () => {});
    // The reactions build their providers (storage, the database, messaging): they start once the first screen is
    // drawn, each taking the value it finds then as its first.
    let subscriptions: { close(): void }[] = [];
    const cancel = afterFirstScreen(() => {
      subscriptions = reactions.map((r, index) =>
        container.listen(
          r.listenable,
          (_previous, next) => {
            const previousValue = seen.current[index];
            const nextValue = heldValue(next);
            seen.current[index] = nextValue;
            const action = r.actionFor(container, previousValue, nextValue);
            if (action !== undefined) start(action);
          },
          // A value that is already there when the shell starts is its first value.
          { fireImmediately: true },
        ),
      );
    });
    return () => {
      cancel();
      appLinks.close();
      for (const subscription of subscriptions) subscription.close();
    };
  }, [container]);

  return <>{children}</>;
}

/** Exported under the name the app knows it by. */
export const _EagerInitialization = EagerInitialization;
