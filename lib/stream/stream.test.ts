/*
 * Exercises the push streams through the module's index: first the multicast controller, then the
 * helpers that build or derive streams. The tests subscribe, mostly through one shared recorder,
 * push events by hand and compare the log with the exact expected sequence. Controller events are
 * delivered synchronously, so those logs can be checked right after each call. Only the
 * promise-based tests have to wait first.
 */
import { hadItsChance, until } from '@testing/wait';

import { StreamClosedError, StreamController, Streams, type Stream } from './index';

/**
 * Values, errors and completion go into one list, so an expectation also fixes their order
 * relative to each other. Errors are stored as text, which lets toEqual compare them by message.
 */
function collect<T>(stream: Stream<T>) {
  const events: unknown[] = [];
  const unsubscribe = stream.subscribe({
    next: (v) => events.push(v),
    error: (e) => events.push(`error:${(e as Error).message}`),
    complete: () => events.push('done'),
  });
  return { events, unsubscribe };
}

describe('StreamController', () => {
  it('multicasts events added after subscribing, and stops at unsubscribe', () => {
    const controller = new StreamController<number>();
    // Nobody is subscribed yet and replay is off, so this value is lost and appears in neither
    // log.
    controller.add(0);
    const a = collect(controller.stream);
    const b = collect(controller.stream);
    controller.add(1);
    a.unsubscribe();
    controller.addError(new Error('bad'));
    controller.add(2);
    controller.close();
    expect(a.events).toEqual([1]);
    expect(b.events).toEqual([1, 'error:bad', 2, 'done']);
  });

  it('replays the latest value to a new subscriber when asked', () => {
    const controller = new StreamController<string>({ replayLatest: true });
    const early = collect(controller.stream);
    controller.add('a');
    controller.add('b');
    // The replay happens inside subscribe, so the log is already filled when it returns. Only the
    // last value is kept, hence no 'a'.
    expect(collect(controller.stream).events).toEqual(['b']);
    expect(early.events).toEqual(['a', 'b']);
    expect(controller.value).toBe('b');
  });

  it('tracks listeners and reports the first and last of them', () => {
    const calls: string[] = [];
    const controller = new StreamController<number>({
      onListen: () => calls.push('listen'),
      onCancel: () => calls.push('cancel'),
    });
    expect(controller.hasListener).toBe(false);
    const a = collect(controller.stream);
    const b = collect(controller.stream);
    expect(controller.hasListener).toBe(true);
    a.unsubscribe();
    // A repeated unsubscribe finds its sink already removed and changes nothing: b still counts as
    // a listener, and onCancel waits for it.
    a.unsubscribe();
    b.unsubscribe();
    expect(controller.hasListener).toBe(false);
    expect(calls).toEqual(['listen', 'cancel']);
  });

  it('refuses events once closed and completes late subscribers at once', () => {
    const controller = new StreamController<number>();
    controller.close();
    expect(controller.isClosed).toBe(true);
    expect(() => controller.add(1)).toThrow(StreamClosedError);
    expect(collect(controller.stream).events).toEqual(['done']);
  });

  it('still delivers to the other subscribers when one throws', () => {
    const controller = new StreamController<number>();
    // Subscribed first on purpose: sinks are served in subscription order, so b gets its value
    // only if delivery continues past the failure. The error is rethrown from add afterwards.
    controller.stream.subscribe(() => {
      throw new Error('subscriber failed');
    });
    const b = collect(controller.stream);
    expect(() => controller.add(1)).toThrow('subscriber failed');
    expect(b.events).toEqual([1]);
  });

  it('accepts a bare function as the observer', () => {
    const controller = new StreamController<number>();
    const seen: number[] = [];
    controller.stream.subscribe((v) => seen.push(v));
    controller.add(3);
    expect(seen).toEqual([3]);
  });
});

describe('Streams', () => {
  it('of emits its values then completes', () => {
    expect(collect(Streams.of(1, 2)).events).toEqual([1, 2, 'done']);
  });

  // The rows hold factories, so the rejected promise is created inside its test, where fromPromise
  // attaches a handler at once, and not while the table is built.
  it.each([
    ['a value', () => Promise.resolve(7), [7, 'done']],
    ['a failure', () => Promise.reject(new Error('no')), ['error:no', 'done']],
  ])('fromPromise passes on %s', async (_, makePromise, expected) => {
    const { events } = collect(Streams.fromPromise(makePromise() as Promise<unknown>));
    await until(() => events.length === expected.length, 'the result and the end');
    expect(events).toEqual(expected);
  });

  it('fromPromise drops the result after unsubscribe', async () => {
    const result = Promise.resolve(1);
    const { events, unsubscribe } = collect(Streams.fromPromise(result));
    unsubscribe();
    // The promise's callback still runs after unsubscribe, but the inactive sink drops both value
    // and completion. Checked without this wait, the list would be empty anyway.
    await hadItsChance(result);
    expect(events).toEqual([]);
  });

  it('map transforms values and turns a throwing mapper into an error event', () => {
    const controller = new StreamController<number>();
    const { events } = collect(
      Streams.map(controller.stream, (v) => {
        if (v < 0) throw new Error('negative');
        return v * 10;
      }),
    );
    controller.add(1);
    controller.add(-1);
    controller.add(2);
    expect(events).toEqual([10, 'error:negative', 20]);
  });

  it('distinct drops repeats by value, or by the given comparison', () => {
    const controller = new StreamController<{ n: number }>();
    const byValue = collect(Streams.distinct(controller.stream));
    const byParity = collect(Streams.distinct(controller.stream, (a, b) => a.n % 2 === b.n % 2));
    // Each value is a new object, so the second 1 is dropped by content, not identity. By parity,
    // 3 is dropped against the kept 1, then 2 differs and passes.
    [1, 1, 3, 2].forEach((n) => controller.add({ n }));
    expect(byValue.events).toEqual([{ n: 1 }, { n: 3 }, { n: 2 }]);
    expect(byParity.events).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it('unsubscribing a derived stream releases its source', () => {
    const controller = new StreamController<number>();
    const { unsubscribe } = collect(Streams.map(controller.stream, (v) => v));
    expect(controller.hasListener).toBe(true);
    unsubscribe();
    expect(controller.hasListener).toBe(false);
  });

  it('never emits nothing', () => {
    expect(collect(Streams.never()).events).toEqual([]);
  });
});
