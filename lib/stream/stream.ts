/** Minimal push streams: multicast controllers and a few cold helpers. An error event does not end a stream. */
import { equals as valueEquals } from '../record/record';

export type Unsubscribe = () => void;

export interface Observer<T> {
  next(value: T): void;
  error?(error: unknown): void;
  complete?(): void;
}

export interface Stream<T> {
  subscribe(observer: Observer<T> | ((value: T) => void)): Unsubscribe;
}

export class StreamClosedError extends Error {
  constructor() {
    super('Cannot add an event to a closed stream');
    this.name = 'StreamClosedError';
  }
}

/** An observer that stops delivering once it was unsubscribed or got a final event. */
class Sink<T> {
  active = true;
  private readonly observer: Observer<T>;

  constructor(observer: Observer<T> | ((value: T) => void)) {
    this.observer = typeof observer === 'function' ? { next: observer } : observer;
  }

  next(value: T): void {
    if (this.active) this.observer.next(value);
  }

  /** Errors do not end a stream; only `complete` does. */
  error(error: unknown): void {
    if (this.active) this.observer.error?.(error);
  }

  complete(): void {
    if (!this.active) return;
    this.active = false;
    this.observer.complete?.();
  }
}

/** Delivers to every sink even if one throws, then rethrows the first failure. */
function deliver<T>(sinks: Iterable<Sink<T>>, send: (sink: Sink<T>) => void): void {
  let failure: { error: unknown } | undefined;
  for (const sink of [...sinks]) {
    try {
      send(sink);
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}

export interface StreamControllerOptions {
  /** A new subscriber first gets the latest value added (if any). */
  replayLatest?: boolean;
  /** Called when the first subscriber arrives. */
  onListen?: () => void;
  /** Called when the last subscriber leaves. */
  onCancel?: () => void;
}

/** A multicast stream source: subscribers get the events added after they subscribed. */
export class StreamController<T> {
  readonly stream: Stream<T>;
  private readonly sinks = new Set<Sink<T>>();
  private latest: { value: T } | undefined;
  private closed = false;

  constructor(private readonly options: StreamControllerOptions = {}) {
    this.stream = { subscribe: (observer) => this.subscribe(observer) };
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.sinks.size > 0;
  }

  /** The latest value added, when replaying. */
  get value(): T | undefined {
    return this.latest?.value;
  }

  add(value: T): void {
    if (this.closed) throw new StreamClosedError();
    if (this.options.replayLatest) this.latest = { value };
    deliver(this.sinks, (sink) => sink.next(value));
  }

  addError(error: unknown): void {
    if (this.closed) throw new StreamClosedError();
    deliver(this.sinks, (sink) => sink.error(error));
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const sinks = [...this.sinks];
    this.sinks.clear();
    deliver(sinks, (sink) => sink.complete());
    if (sinks.length > 0) this.options.onCancel?.();
  }

  private subscribe(observer: Observer<T> | ((value: T) => void)): Unsubscribe {
    const sink = new Sink(observer);
    if (this.latest) sink.next(this.latest.value);
    if (this.closed) {
      sink.complete();
      return () => {};
    }
    this.sinks.add(sink);
    if (this.sinks.size === 1) this.options.onListen?.();
    return () => {
      sink.active = false;
      if (this.sinks.delete(sink) && this.sinks.size === 0) this.options.onCancel?.();
    };
  }
}

/** A cold stream: `start` runs for each subscriber and returns its clean-up. */
function create<T>(start: (observer: Required<Observer<T>>) => Unsubscribe | void): Stream<T> {
  return {
    subscribe(observer) {
      const sink = new Sink(observer);
      let cleanup: Unsubscribe | void;
      try {
        cleanup = start(sink);
      } catch (error) {
        sink.error(error);
      }
      return () => {
        sink.active = false;
        cleanup?.();
      };
    },
  };
}

export const Streams = {
  create,

  /** Emits the values in order as soon as subscribed, then completes. */
  of<T>(...values: T[]): Stream<T> {
    return create((sink) => {
      for (const value of values) sink.next(value);
      sink.complete();
    });
  },

  /** Emits the promise's value (or its failure as an error), then completes. */
  fromPromise<T>(promise: Promise<T>): Stream<T> {
    return create((sink) => {
      promise.then(
        (value) => {
          sink.next(value);
          sink.complete();
        },
        (error: unknown) => {
          sink.error(error);
          sink.complete();
        },
      );
    });
  },

  /** Each value passed through `fn`; a throwing `fn` becomes an error event. */
  map<T, R>(stream: Stream<T>, fn: (value: T) => R): Stream<R> {
    return create((sink) =>
      stream.subscribe({
        next(value) {
          let mapped: R;
          try {
            mapped = fn(value);
          } catch (error) {
            sink.error(error);
            return;
          }
          sink.next(mapped);
        },
        error: (error) => sink.error(error),
        complete: () => sink.complete(),
      }),
    );
  },

  /** Drops values equal to the one before (value equality by default). */
  distinct<T>(stream: Stream<T>, equals: (a: T, b: T) => boolean = valueEquals): Stream<T> {
    return create((sink) => {
      let last: { value: T } | undefined;
      return stream.subscribe({
        next(value) {
          if (last && equals(last.value, value)) return;
          last = { value };
          sink.next(value);
        },
        error: (error) => sink.error(error),
        complete: () => sink.complete(),
      });
    });
  },

  /** Never emits. */
  never<T>(): Stream<T> {
    return create<T>(() => {});
  },
};
