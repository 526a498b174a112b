import { provider, streamProvider } from '@lib/container';
import { Streams, type Stream } from '@lib/stream';
import { Linking, Platform } from 'react-native';

/**
 * One arrival of an app link. Deliberately not a value record: the same link opened twice is two arrivals, and
 * each must reach the screens that act on it.
 */
export class AppLink {
  constructor(readonly uri: string) {}

  toString(): string {
    return this.uri;
  }
}

/** The platform's app links: the one that started the app, if any, then each one opened while it runs. */
export interface AppLinkSource {
  links(): Stream<string>;
}

/** React Native's Linking on the device. */
export class ReactNativeAppLinkSource implements AppLinkSource {
  links(): Stream<string> {
    return Streams.create<string>((sink) => {
      let active = true;
      Linking.getInitialURL().then(
        (uri) => {
          if (active && uri !== null && uri !== '') sink.next(uri);
        },
        (error: unknown) => {
          if (active) sink.error(error);
        },
      );
      const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => {
        if (active) sink.next(url);
      });
      return () => {
        active = false;
        subscription.remove();
      };
    });
  }
}

/** In the browser the page's own address is not an app link, and no others arrive. */
class NoAppLinkSource implements AppLinkSource {
  links(): Stream<string> {
    return Streams.never<string>();
  }
}

export const appLinkSourceProvider = provider<AppLinkSource>('appLinkSourceProvider', () =>
  Platform.OS === 'web' ? new NoAppLinkSource() : new ReactNativeAppLinkSource(),
);

/** Incoming app links; the app shell keeps this alive for the whole run so that no link is missed. */
export const getAppLinkUseCaseProvider = streamProvider<AppLink>('getAppLinkUseCaseProvider', (ref) =>
  Streams.map(ref.watch(appLinkSourceProvider).links(), (uri) => new AppLink(uri)),
);

/**
 * The app links already acted on, for the whole run: a root screen made anew (after the terms, say) sees the
 * latest link again as the stream's current value and must not open its place a second time.
 */
export class HandledAppLinks {
  private readonly handled = new WeakSet<AppLink>();

  /** True the first time for each arrival, false ever after. */
  take(link: AppLink): boolean {
    if (this.handled.has(link)) return false;
    this.handled.add(link);
    return true;
  }
}

export const handledAppLinksProvider = provider<HandledAppLinks>('handledAppLinksProvider', () => new HandledAppLinks(), {
  keepAlive: true,
});
