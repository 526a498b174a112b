import { Streams, type Stream } from '@lib/stream';

import type { AppLinkSource } from '@/app/usecase/GetAppLinkUseCase';

/**
 * The platform's app links: `initialLink` is what started the app (handed to each new subscriber, after a
 * microtask, as the platform answers asynchronously), `open` delivers a link to the current subscribers.
 */
export class FakeAppLinkSource implements AppLinkSource {
  private readonly sinks = new Set<(uri: string) => void>();
  subscriptions = 0;

  constructor(public initialLink: string | null = null) {}

  get listening(): boolean {
    return this.sinks.size > 0;
  }

  links(): Stream<string> {
    return Streams.create<string>((sink) => {
      this.subscriptions += 1;
      let active = true;
      const initial = this.initialLink;
      if (initial !== null) {
        void Promise.resolve().then(() => {
          if (active) sink.next(initial);
        });
      }
      const deliver = (uri: string) => sink.next(uri);
      this.sinks.add(deliver);
      return () => {
        active = false;
        this.sinks.delete(deliver);
      };
    });
  }

  open(uri: string): void {
    for (const deliver of [...this.sinks]) deliver(uri);
  }
}
