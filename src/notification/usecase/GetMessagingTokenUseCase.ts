import { streamProvider } from '@lib/container';
import { Streams } from '@lib/stream';

import { getFirebaseMessagingUseCaseProvider } from './GetFirebaseMessagingUseCase';

/** The registration token now, when there is one, then every refreshed token in order. */
export const getMessagingTokenUseCaseProvider = streamProvider<string>('getMessagingTokenUseCaseProvider', (ref) => {
  const messagingFuture = ref.watch(getFirebaseMessagingUseCaseProvider.future);
  return Streams.create<string>((observer) => {
    let active = true;
    let stopRefresh: (() => void) | undefined;
    void (async () => {
      const messaging = await messagingFuture;
      if (!active) return;
      // Listening before asking keeps a refresh that lands meanwhile; it is handed on after the current token.
      let held: string[] | undefined = [];
      stopRefresh = messaging.onTokenRefresh((token) => {
        if (!active) return;
        if (held !== undefined) held.push(token);
        else observer.next(token);
      });
      try {
        const token = await messaging.getToken();
        if (active && token !== null) observer.next(token);
      } catch (error) {
        if (active) observer.error?.(error);
      }
      const waiting = held;
      held = undefined;
      for (const token of waiting) if (active) observer.next(token);
    })().catch((error: unknown) => {
      if (active) observer.error?.(error);
    });
    return () => {
      active = false;
      stopRefresh?.();
    };
  });
});
