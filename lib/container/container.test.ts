/*
 * Pins down how a container builds, caches, re-runs and disposes providers, using the exports of
 * the index module. Many tests share one pattern: change a captured variable, invalidate the
 * provider that reads it, wait, then compare what listeners or builders recorded. Two waits matter
 * here: `settle` lets re-runs and promise callbacks through, while `nextTurn` or fake timers let
 * disposals happen. The async notifier tests share module-level inputs that are reset before each
 * of them. A last function is only compiled, to check inferred types.
 */
import { deferred, nextMacrotask } from '@testing/wait';

import { record } from '../record';
import { StreamController } from '../stream';
import {
  AsyncNotifier,
  AsyncValue,
  CircularDependencyError,
  ContainerDisposedError,
  Notifier,
  StreamNotifier,
  asyncNotifierProvider,
  createContainer,
  family,
  familyMemberCount,
  futureProvider,
  notifierProvider,
  provider,
  streamNotifierProvider,
  streamProvider,
  type ProviderObserver,
} from './index';

/** Lets promise callbacks and the container's microtask flush run. */
const settle = nextMacrotask;
/** Lets the turn end, so scheduled disposals run (they were queued before this timer). */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('plain providers', () => {
  it('builds once, caches, and passes watched values down', () => {
    let builds = 0;
    const base = provider('base', () => {
      builds++;
      return 2;
    });
    const doubled = provider('doubled', (ref) => ref.watch(base) * 2);
    const container = createContainer();
    // Reading `doubled` first builds `base` through the watch, so the direct read after it must
    // find that cached run.
    expect(container.read(doubled)).toBe(4);
    expect(container.read(base)).toBe(2);
    expect(builds).toBe(1);
  });

  it('re-runs a diamond bottom once per invalidation, after both sides are fresh', async () => {
    let top = 1;
    const a = provider('a', () => top);
    const b = provider('b', (ref) => ref.watch(a) + 10);
    const c = provider('c', (ref) => ref.watch(a) + 100);
    const seen: string[] = [];
    const d = provider('d', (ref) => {
      const value = `${ref.watch(b)}/${ref.watch(c)}`;
      seen.push(value);
      return value;
    });
    const container = createContainer();
    const changes: [string | undefined, string][] = [];
    container.listen(d, (previous, next) => changes.push([previous, next]));
    top = 2;
    container.invalidate(a);
    // Nothing is awaited here, so the read itself must bring the diamond up to date: 2 + 10 and 2
    // + 100. Running `d` when only `b` was fresh would leave a mixed '12/101' in `seen`.
    expect(container.read(d)).toBe('12/102');
    top = 3;
    container.invalidate(a);
    // This time nobody reads `d`. It has a listener, so the scheduled flush has to re-run it.
    await settle();
    expect(seen).toEqual(['11/101', '12/102', '13/103']);
    expect(changes).toEqual([
      ['11/101', '12/102'],
      ['12/102', '13/103'],
    ]);
  });

  it('runs the old run clean-ups before re-running, and skips watchers when the value is equal', async () => {
    const log: string[] = [];
    let input = 1;
    const source = provider('source', () => input);
    const parity = provider('parity', (ref) => ref.watch(source) % 2);
    const view = provider('view', (ref) => {
      const value = ref.watch(parity);
      log.push(`build ${value}`);
      ref.onDispose(() => log.push(`dispose ${value}`));
      return value;
    });
    const container = createContainer();
    container.listen(view, () => {});
    // 3 % 2 is still 1: `parity` re-runs to an equal value, and `view` must not notice.
    input = 3;
    container.invalidate(source);
    await settle();
    expect(log).toEqual(['build 1']);
    // 4 % 2 is 0, so `view` does re-run, and the old run's clean-up has to log before the new
    // build does.
    input = 4;
    container.invalidate(source);
    await settle();
    expect(log).toEqual(['build 1', 'dispose 1', 'build 0']);
  });

  it('throws the builder error on each read but tells the observer once', () => {
    const failures: string[] = [];
    const observer: ProviderObserver = { providerDidFail: (p, e) => failures.push(`${p.name}: ${(e as Error).message}`) };
    const broken = provider('brokenProvider', (): number => {
      throw new Error('boom');
    });
    const container = createContainer({ observers: [observer] });
    expect(() => container.read(broken)).toThrow('boom');
    expect(() => container.read(broken)).toThrow('boom');
    expect(failures).toEqual(['brokenProvider: boom']);
  });

  it('reports a provider that depends on itself', () => {
    // The holder lets `a` refer to a provider created after it. The builder looks up `loop.p` only
    // when it runs, and by then it is set.
    const loop: { p?: ReturnType<typeof provider<number>> } = {};
    const a = provider('a', (ref): number => ref.watch(loop.p!));
    loop.p = provider('b', (ref) => ref.watch(a));
    expect(() => createContainer().read(a)).toThrow(CircularDependencyError);
  });
});

describe('listeners', () => {
  it('get previous and next, an immediate fire with no previous, and stop after close', () => {
    const counter = notifierProvider('counter', () => new Counter());
    const container = createContainer();
    const calls: [number | undefined, number][] = [];
    const subscription = container.listen(counter, (previous, next) => calls.push([previous, next]), {
      fireImmediately: true,
    });
    container.read(counter.notifier).increment();
    container.read(counter.notifier).increment();
    subscription.close();
    container.read(counter.notifier).increment();
    expect(calls).toEqual([
      [undefined, 0],
      [0, 1],
      [1, 2],
    ]);
    // A closed subscription can still be read. It gives the current 3, although the change from 2
    // to 3 was not reported to it.
    expect(subscription.read()).toBe(3);
  });

  it('a ref.listen ends with the run that made it', async () => {
    const counter = notifierProvider('counter', () => new Counter());
    let generation = 0;
    const generationProvider = provider('generation', () => generation);
    const heard: string[] = [];
    const watcher = provider('watcher', (ref) => {
      // `mine` tags each event with the run whose listener heard it. After the re-run the counter
      // goes to 2 and only '1:2' may appear; a listener left over from the first run would add
      // '0:2'.
      const mine = ref.watch(generationProvider);
      ref.listen(counter, (_, next) => heard.push(`${mine}:${next}`));
      return mine;
    });
    const container = createContainer();
    container.listen(watcher, () => {});
    container.read(counter.notifier).increment();
    generation = 1;
    container.invalidate(generationProvider);
    await settle();
    container.read(counter.notifier).increment();
    expect(heard).toEqual(['0:1', '1:2']);
  });
});

/**
 * The smallest synchronous notifier: `build` gives the starting state, and assigning `state` is
 * what listeners hear about. The tests above may use the class before its declaration because
 * their bodies run only after the module has loaded.
 */
class Counter extends Notifier<number> {
  build(): number {
    return 0;
  }
  increment(): void {
    this.state = this.state + 1;
  }
  set(value: number): void {
    this.state = value;
  }
}

describe('auto-dispose and keep-alive', () => {
  // Disposal waits for a timer, so fake timers let a test look at the container just before and
  // just after it.
  beforeEach(() => jest.useFakeTimers());
  // Later suites wait on a real `setTimeout` in `nextTurn`, which would hang if the fake timers
  // stayed installed.
  afterEach(() => jest.useRealTimers());

  it('disposes after the turn in which the last listener left, not before', () => {
    const disposed: string[] = [];
    const p = provider('p', (ref) => {
      ref.onDispose(() => disposed.push('p'));
      return 1;
    });
    const container = createContainer();
    const first = container.listen(p, () => {});
    first.close();
    const second = container.listen(p, () => {});
    // The second listener arrived before this timer ran, so the disposal queued by the first close
    // must find the provider in use and leave it alone.
    jest.runOnlyPendingTimers();
    expect(container.exists(p)).toBe(true);
    second.close();
    // Closing the last listener only queues the disposal; until the timers run, the provider is
    // still there.
    expect(container.exists(p)).toBe(true);
    jest.runOnlyPendingTimers();
    expect(container.exists(p)).toBe(false);
    expect(disposed).toEqual(['p']);
  });

  it('disposes what only a disposed provider watched, in the same pass', () => {
    const leaf = provider('leaf', () => 1);
    const middle = provider('middle', (ref) => ref.watch(leaf) + 1);
    const container = createContainer();
    container.listen(middle, () => {}).close();
    // This runs just the timers already pending, not those they schedule. `leaf` becomes unused
    // only when `middle` goes, so a disposal put off to a second timer would leave it behind and
    // fail the test.
    jest.runOnlyPendingTimers();
    expect([container.exists(middle), container.exists(leaf)]).toEqual([false, false]);
  });

  it('a read with no listener builds and then disposes', () => {
    let builds = 0;
    const p = provider('p', () => ++builds);
    const container = createContainer();
    expect(container.read(p)).toBe(1);
    // Still the same turn, so the cached run answers; another build would give 2.
    expect(container.read(p)).toBe(1);
    jest.runOnlyPendingTimers();
    expect(container.exists(p)).toBe(false);
    // The disposal dropped the cached value but not the definition, so the same provider object
    // builds again.
    expect(container.read(p)).toBe(2);
  });

  it.each([
    ['the keepAlive option', provider('kept', () => 1, { keepAlive: true })],
    [
      'an open ref.keepAlive link',
      provider('linked', (ref) => {
        // The link is thrown away without being closed, and an unclosed link holds the provider
        // for as long as its run lasts.
        ref.keepAlive();
        return 1;
      }),
    ],
  ])('never disposes a provider kept by %s', (_, p) => {
    const container = createContainer();
    container.listen(p, () => {}).close();
    // Runs timers scheduled by other timers as well, so a disposal that was merely postponed would
    // show here.
    jest.runAllTimers();
    expect(container.exists(p)).toBe(true);
  });

  it('disposes once a ref.keepAlive link is closed', () => {
    const links: { close(): void }[] = [];
    const p = provider('p', (ref) => {
      links.push(ref.keepAlive());
      return 1;
    });
    const container = createContainer();
    // No listener is involved, so the open link alone has to hold the provider through the timers
    // below.
    container.read(p);
    jest.runAllTimers();
    expect(container.exists(p)).toBe(true);
    // Closing the link must itself queue the disposal, since no listener leaves here that could do
    // so.
    links[0].close();
    jest.runAllTimers();
    expect(container.exists(p)).toBe(false);
  });
});

/**
 * Family argument with a single field. Two instances of the same value are distinct objects, yet
 * have to lead to one member.
 */
class BookId extends record<{ value: number }>('BookId._') {}
/**
 * Holds another record, so comparing arguments has to go into the nested fields and not stop at
 * object identity.
 */
class Book extends record<{ id: BookId; name: string }>('Book') {}
/**
 * Holds an array that can be changed in place, so the same object may stand for different
 * arguments over time.
 */
class Shelf extends record<{ titles: string[] }>('Shelf') {}

describe('families', () => {
  it('shares one instance between equal arguments and keeps others apart', () => {
    let builds = 0;
    const titleProvider = family((book: Book, suffix: string) =>
      provider('titleProvider', () => {
        builds++;
        return `${book.name}${suffix}`;
      }),
    );
    const container = createContainer();
    const one = new Book({ id: new BookId({ value: 1 }), name: 'a' });
    const same = new Book({ id: new BookId({ value: 1 }), name: 'a' });
    // `toBe` compares identity: distinct but equal books must give the very same provider object.
    // That is what lets the container's cache serve both.
    expect(titleProvider(one, '!')).toBe(titleProvider(same, '!'));
    expect(container.read(titleProvider(one, '!'))).toBe('a!');
    expect(container.read(titleProvider(same, '!'))).toBe('a!');
    expect(container.read(titleProvider(one, '?'))).toBe('a?');
    // Three reads make two builds, one for the suffix '!' and one for '?'.
    expect(builds).toBe(2);
    expect(titleProvider(one, '!').name).toBe('titleProvider');
  });

  // A record's key is kept only while the record cannot change: one holding a list is keyed again each time.
  it.each<[string, boolean, (member: (argument: unknown) => unknown) => [unknown, unknown]]>([
    ['the same record again', true, (member) => {
      const id = new BookId({ value: 1 });
      return [member(id), member(id)];
    }],
    ['an equal record', true, (member) => [member(new BookId({ value: 1 })), member(new BookId({ value: 1 }))]],
    ['another record', false, (member) => [member(new BookId({ value: 1 })), member(new BookId({ value: 2 }))]],
    ['a record holding an equal record', true, (member) => [
      member(new Book({ id: new BookId({ value: 1 }), name: 'a' })),
      member(new Book({ id: new BookId({ value: 1 }), name: 'a' })),
    ]],
    ['the same record holding a list, after the list changed', false, (member) => {
      // The object stays the same while its content changes: the first lookup is for ['a'], the
      // second for ['a', 'b'], so the two members must differ.
      const shelf = new Shelf({ titles: ['a'] });
      const before = member(shelf);
      shelf.titles.push('b');
      return [before, member(shelf)];
    }],
    ['a record whose list changed, against an equal new one', true, (member) => {
      const shelf = new Shelf({ titles: ['a'] });
      // Called only for its effect: the family gets the chance to remember a key for `shelf`.
      // Using that key after the push would look up ['a'] and miss the member of the new shelf.
      member(shelf);
      shelf.titles.push('b');
      return [member(shelf), member(new Shelf({ titles: ['a', 'b'] }))];
    }],
  ])('%s: the same member %p', (_, same, calls) => {
    const byArgument = family((argument: unknown) => provider('byArgument', () => argument));
    const [first, second] = calls((argument) => byArgument(argument));
    // Compares identity first and the row's expectation second, so rows that want different
    // members can share this line.
    expect(first === second).toBe(same);
  });

  it('invalidates every member of a family at once', () => {
    let version = 0;
    const versioned = family((id: number) => provider('versioned', () => `${id}@${version}`));
    const container = createContainer();
    container.read(versioned(1));
    container.read(versioned(2));
    version = 1;
    container.invalidate(versioned);
    expect([container.read(versioned(1)), container.read(versioned(2))]).toEqual(['1@1', '2@1']);
  });

  it('overrides every member, with a member override winning', () => {
    const name = family((id: number) => provider('name', () => `real ${id}`));
    // The family override gets the member's argument and returns a builder for it. Member 2
    // matches both entries, and its own value must win over 'fake 2'.
    const container = createContainer({
      overrides: [name.overrideWith((id) => () => `fake ${id}`), name(2).overrideWithValue('two')],
    });
    expect([container.read(name(1)), container.read(name(2))]).toEqual(['fake 1', 'two']);
  });

  it('forgets members no container holds any more, and builds them afresh when asked again', async () => {
    // Two numeric arguments identify a page, so the family has to tell members apart by the pair
    // and not by either number alone.
    const page = family((book: number, index: number) => provider('page', () => `${book}:${index}`));
    // A dependant family: disposing its members leaves the watched ones unused too.
    const label = family((book: number, index: number) => provider('label', (ref) => `<${ref.watch(page(book, index))}>`));
    // Gives 20 books of 100 pages each: i = 307 becomes [3, 7], the pair asked for again at the
    // end.
    const keys = Array.from({ length: 2000 }, (_, i) => [Math.floor(i / 100), i % 100] as const);
    const one = createContainer();
    const two = createContainer();
    const watched = keys.map(([b, i]) => one.listen(label(b, i), () => {}));
    // Both containers now use `page(0, 0)`, but it is one provider object and counts once, so the
    // page count stays at 2000.
    const shared = two.listen(page(0, 0), () => {});
    expect([familyMemberCount(label), familyMemberCount(page)]).toEqual([2000, 2000]);

    // In this container the pages have no listeners of their own. They can go only as a
    // consequence of their labels being disposed.
    watched.forEach((subscription) => subscription.close());
    await nextTurn();
    // The member the second container still watches stays, with its one instance.
    expect([familyMemberCount(label), familyMemberCount(page)]).toEqual([0, 1]);
    // Existence is a matter of each container, while the member count covers them all: the page is
    // gone from `one` but still held by `two`.
    expect(one.exists(page(0, 0))).toBe(false);
    expect(two.read(page(0, 0))).toBe('0:0');

    shared.close();
    await nextTurn();
    expect(familyMemberCount(page)).toBe(0);
    // Neither the label nor its page is remembered by now, so this read creates and builds both
    // again.
    expect(one.read(label(3, 7))).toBe('<3:7>');
    // Forgetting must not cost identity: while the new member is in use, equal arguments again
    // lead to one object.
    expect(label(3, 7)).toBe(label(3, 7));
  });
});

describe('overrides', () => {
  it.each([
    ['a plain value', provider('p', () => 'real'), (p: ReturnType<typeof provider<string>>) => p.overrideWithValue('fake'), 'fake'],
    ['a plain builder', provider('p', () => 'real'), (p: ReturnType<typeof provider<string>>) => p.overrideWith(() => 'built'), 'built'],
  ])('replace %s', (_, p, override, expected) => {
    expect(createContainer({ overrides: [override(p)] }).read(p)).toBe(expected);
  });

  it('give future and stream providers data at once from a plain value', () => {
    const future = futureProvider('future', async () => 'real');
    // This stream has no events, so 's' can come from nowhere but the override.
    const stream = streamProvider('stream', () => new StreamController<string>().stream);
    const container = createContainer({ overrides: [future.overrideWithValue('f'), stream.overrideWithValue('s')] });
    // Nothing is awaited before the read: the override has to be data in its very first state,
    // without a loading before it.
    expect(container.read(future)).toEqual(AsyncValue.data('f'));
    expect(container.read(stream)).toEqual(AsyncValue.data('s'));
  });

  it('replace a notifier by another instance', () => {
    // Differs from its parent only in the starting state, so reading 42 shows that the state comes
    // from the replacement too, and not just the notifier object.
    class FakeCounter extends Counter {
      override build(): number {
        return 42;
      }
    }
    const counter = notifierProvider('counter', () => new Counter());
    const container = createContainer({ overrides: [counter.overrideWith(() => new FakeCounter())] });
    expect(container.read(counter)).toBe(42);
    expect(container.read(counter.notifier)).toBeInstanceOf(FakeCounter);
  });
});

describe('future providers', () => {
  it('go loading, then data; a re-run is loading carrying the previous value', async () => {
    // The provider's closure looks at the variable anew on each run. Replacing the deferred before
    // invalidating therefore gives the re-run a promise of its own that is still pending.
    let answer = deferred<number>();
    const p = futureProvider('p', () => answer.promise);
    const container = createContainer();
    const states: AsyncValue<number>[] = [];
    container.listen(p, (_, next) => states.push(next), { fireImmediately: true });
    answer.resolve(1);
    await settle();
    answer = deferred<number>();
    container.invalidate(p);
    // Lets the re-run begin while its answer is still open, which gives the third state: loading
    // with the old 1 in it.
    await settle();
    answer.resolve(2);
    await settle();
    // The text form spells out what is carried along, so a first loading and a re-run's loading
    // can be told apart.
    expect(states.map(String)).toEqual([
      'AsyncLoading()',
      'AsyncData(value: 1)',
      'AsyncLoading(value: 1)',
      'AsyncData(value: 2)',
    ]);
  });

  it('turn a rejection or a synchronous throw into an error value told to the observer with the name', async () => {
    const failures: [string, unknown][] = [];
    const container = createContainer({ observers: [{ providerDidFail: (p, e) => failures.push([p.name, e]) }] });
    const rejected = futureProvider('rejectedProvider', () => Promise.reject(new Error('offline')));
    const thrown = futureProvider('thrownProvider', (): Promise<number> => {
      throw new Error('bad input');
    });
    // Listened to first but reported second: a rejection arrives through a promise callback,
    // whereas the throw below is caught during the read itself.
    container.listen(rejected, () => {});
    // The throw must not come out of `read`; it is already stored as the error state, and no wait
    // is needed.
    expect(container.read(thrown).error).toEqual(new Error('bad input'));
    await settle();
    const state = container.read(rejected);
    expect([state.hasError, state.isLoading]).toEqual([true, false]);
    expect(failures).toEqual([
      ['thrownProvider', new Error('bad input')],
      ['rejectedProvider', new Error('offline')],
    ]);
  });

  it('an error after a value still carries that value', async () => {
    let fail = false;
    const p = futureProvider('p', async () => {
      if (fail) throw new Error('later');
      return 'kept';
    });
    const container = createContainer();
    container.listen(p, () => {});
    // Lets the first run finish with 'kept'. Without it the failing run could come before any
    // data, and there would be no value to carry.
    await settle();
    fail = true;
    container.invalidate(p);
    await settle();
    const state = container.read(p);
    expect([state.hasError, state.value]).toEqual([true, 'kept']);
  });

  it('.future gives the next data, rejects on failure, and lets a dependant await it', async () => {
    let answer = deferred<number>();
    const source = futureProvider('source', () => answer.promise);
    // Watching `.future` yields a promise the builder can await. It must still count as a
    // dependency, so that a new run of `source` re-runs this provider.
    const plusOne = futureProvider('plusOne', async (ref) => (await ref.watch(source.future)) + 1);
    const container = createContainer();
    container.listen(plusOne, () => {});
    const first = container.read(source.future);
    answer.resolve(1);
    await expect(first).resolves.toBe(1);
    // The line before proves only that `source` has answered; `plusOne` needs further promise
    // callbacks to add its 1.
    await settle();
    expect(container.read(plusOne)).toEqual(AsyncValue.data(2));

    answer = deferred<number>();
    container.invalidate(source);
    await settle();
    // Only `source` was invalidated, so this loading shows that the change travelled through the
    // watched future.
    expect(container.read(plusOne).isLoading).toBe(true);
    answer.reject(new Error('gone'));
    // Read right after `reject`, before any promise callback could run, so the future handed out
    // is still open and has to reject afterwards.
    await expect(container.read(source.future)).rejects.toThrow('gone');
    await settle();
    expect(container.read(plusOne).error).toEqual(new Error('gone'));
  });

  it('.future read without a listener keeps the provider until the promise settles, then disposes it', async () => {
    const answer = deferred<string>();
    const slow = futureProvider('slow', (ref) => {
      // `disposed` is declared further down, which works because the clean-up runs long after that
      // line.
      ref.onDispose(() => disposed.push('slow'));
      return answer.promise;
    });
    const disposed: string[] = [];
    const container = createContainer();
    const read = container.read(slow.future);
    // A turn ends while the answer is pending: the disposal it would bring has had its chance.
    await nextTurn();
    expect(container.exists(slow)).toBe(true);
    answer.resolve('late');
    await expect(read).resolves.toBe('late');
    // The answer removes the reason to keep the provider, but its disposal still waits for the end
    // of the turn.
    expect(container.exists(slow)).toBe(true);
    await nextTurn();
    expect(disposed).toEqual(['slow']);
    expect(container.exists(slow)).toBe(false);
  });

  it('.future keeps the provider even when the subscription it was read through ends first', async () => {
    const answer = deferred<string>();
    const slow = futureProvider('slow', () => answer.promise);
    const container = createContainer();
    // This subscription is the only hold on `slow`. Once it closes, the promise already handed out
    // has to keep the provider on its own.
    const subscription = container.listen(slow.future, () => {});
    const promise = subscription.read();
    subscription.close();
    await nextTurn();
    expect(container.exists(slow)).toBe(true);
    answer.resolve('late');
    await expect(promise).resolves.toBe('late');
  });

  it('ignores the result of a run that was superseded', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let run = 0;
    // Each run takes the next promise, so the first run waits on `answers[0]` and the one after
    // the invalidation on `answers[1]`.
    const p = futureProvider('p', () => answers[run++].promise);
    const container = createContainer();
    container.listen(p, () => {});
    container.invalidate(p);
    await settle();
    answers[1].resolve('new');
    await settle();
    // Resolved last on purpose: this answer belongs to the run that was replaced, and coming later
    // must not make it win over 'new'.
    answers[0].resolve('old');
    await settle();
    expect(container.read(p)).toEqual(AsyncValue.data('new'));
  });
});

describe('stream providers', () => {
  it('are loading until the first event, then data of the latest; an error keeps the value', () => {
    const controller = new StreamController<number>();
    const p = streamProvider('p', () => controller.stream);
    const container = createContainer();
    const states: string[] = [];
    container.listen(p, (_, next) => states.push(String(next)), { fireImmediately: true });
    // The test never awaits, so each event has to reach the listener during the `add` call itself.
    controller.add(1);
    controller.add(2);
    // An error does not end the subscription: the 3 that follows is still delivered and replaces
    // the error state.
    controller.addError(new Error('x'));
    controller.add(3);
    expect(states).toEqual([
      'AsyncLoading()',
      'AsyncData(value: 1)',
      'AsyncData(value: 2)',
      'AsyncError(error: Error: x, value: 2)',
      'AsyncData(value: 3)',
    ]);
  });

  it('close the stream subscription when re-run and when disposed', async () => {
    let open = 0;
    const sources: StreamController<number>[] = [];
    const p = streamProvider('p', () => {
      // Each run gets a controller of its own, and `open` counts those being listened to. A first
      // subscription left open after the re-run would make it 2 instead of 1.
      const controller = new StreamController<number>({ onListen: () => open++, onCancel: () => open-- });
      sources.push(controller);
      return controller.stream;
    });
    const container = createContainer();
    const subscription = container.listen(p, () => {});
    container.invalidate(p);
    await settle();
    expect(open).toBe(1);
    expect(container.read(p).isLoading).toBe(true);
    // Index 1 is the controller of the second run, the only one the provider may still follow.
    sources[1].add(5);
    expect(container.read(p)).toEqual(AsyncValue.data(5));
    subscription.close();
    await nextTurn();
    expect(open).toBe(0);
    expect(container.exists(p)).toBe(false);
  });
});

/**
 * Async notifier with a plain input and an awaited one. Both are watched synchronously inside
 * `build`, so a change to either starts a new build. The counter is static because tests reach the
 * notifier only through its provider; it has to be reset between them.
 */
class Todos extends AsyncNotifier<string[]> {
  static builds = 0;
  build(): Promise<string[]> {
    Todos.builds++;
    const filter = this.ref.watch(filterProvider);
    // Uses the filter as it was when this build began. A later filter change does not alter the
    // pending promise but leads to a new build.
    return this.ref.watch(sourceProvider.future).then((items) => items.filter((item) => item.includes(filter)));
  }
  /**
   * Waits for the build's data, shows a loading, and appends once the gate opens. The gate lets a
   * test stop the method between its two state changes. The new list is made from `before`, the
   * data taken at the start.
   */
  async add(item: string, gate: Promise<void>): Promise<void> {
    const before = await this.future;
    // Carrying the previous state keeps the old list visible: `AsyncLoading(value: a,b)` and not
    // an empty loading.
    this.state = AsyncValue.loading<string[]>().copyWithPrevious(this.state);
    await gate;
    this.state = AsyncValue.data([...before, item]);
  }
}
/**
 * The providers here close over the variables rather than their values, so a test assigns a new
 * input and then invalidates the provider that reads it.
 */
let filter = '';
const filterProvider = provider('filterProvider', () => filter);
let items = deferred<string[]>();
const sourceProvider = futureProvider('sourceProvider', () => items.promise);

describe('async notifiers', () => {
  // The variables and the counter outlive a single test. `items` needs a fresh deferred in
  // particular, since one already resolved would answer the next build at once.
  beforeEach(() => {
    Todos.builds = 0;
    filter = '';
    items = deferred<string[]>();
  });

  it('build, expose state, notify state changes at once and answer .future', async () => {
    const todos = asyncNotifierProvider('todosProvider', () => new Todos());
    const container = createContainer();
    const states: string[] = [];
    // Without `fireImmediately` the initial loading is not recorded, which is why the expected
    // list starts with data.
    container.listen(todos, (_, next) => states.push(String(next)));
    items.resolve(['a', 'b']);
    await expect(container.read(todos.future)).resolves.toEqual(['a', 'b']);
    const gate = deferred<void>();
    const adding = container.read(todos.notifier).add('c', gate.promise);
    await settle();
    // `add` is now held at its gate, so the latest state is the loading it set and not yet the
    // longer list.
    expect(states.slice(-1)).toEqual(['AsyncLoading(value: a,b)']);
    gate.resolve();
    await adding;
    expect(states).toEqual(['AsyncData(value: a,b)', 'AsyncLoading(value: a,b)', 'AsyncData(value: a,b,c)']);
  });

  it('rebuild when a watched input changes while a method is running', async () => {
    const todos = asyncNotifierProvider('todosProvider', () => new Todos());
    const container = createContainer();
    container.listen(todos, () => {});
    items.resolve(['apple', 'banana']);
    await settle();
    const gate = deferred<void>();
    const notifier = container.read(todos.notifier);
    const adding = notifier.add('cherry', gate.promise);
    // Gives `add` time to get past its wait for the data and stop at the gate, so the filter
    // changes in the middle of the method.
    await settle();
    filter = 'an';
    container.invalidate(filterProvider);
    await settle();
    expect(Todos.builds).toBe(2);
    // 'banana' contains 'an' and 'apple' does not. 'cherry' is missing because `add` has not
    // passed its gate.
    expect(container.read(todos)).toEqual(AsyncValue.data(['banana']));
    // A re-run calls `build` on the same instance, so a notifier that a caller fetched earlier
    // remains the current one.
    expect(container.read(todos.notifier)).toBe(notifier);
    // Lets the held method finish before the test ends; the state it writes then is not checked.
    gate.resolve();
    await adding;
  });

  it('never let an outdated build overwrite a newer one', async () => {
    const answers = [deferred<number>(), deferred<number>()];
    let input = 0;
    const inputProvider = provider('inputProvider', () => input);
    // The input chooses the promise: the build for input 0 waits on `answers[0]`, the one for
    // input 1 on `answers[1]`.
    class Slow extends AsyncNotifier<number> {
      build(): Promise<number> {
        return answers[this.ref.watch(inputProvider)].promise;
      }
    }
    const slow = asyncNotifierProvider('slowProvider', () => new Slow());
    const container = createContainer();
    container.listen(slow, () => {});
    input = 1;
    container.invalidate(inputProvider);
    await settle();
    // The newer build answers first. When the older one delivers 10 afterwards, 11 has to stay.
    answers[1].resolve(11);
    await settle();
    answers[0].resolve(10);
    await settle();
    expect(container.read(slow)).toEqual(AsyncValue.data(11));
  });

  it('report a failing build to the observer and as an error state', async () => {
    class Failing extends AsyncNotifier<number> {
      async build(): Promise<number> {
        // In an async method this is a rejected promise, so the error state comes only after the
        // wait below.
        throw new Error('no data');
      }
    }
    const failing = asyncNotifierProvider('failingProvider', () => new Failing());
    const names: string[] = [];
    const container = createContainer({ observers: [{ providerDidFail: (p) => names.push(p.name) }] });
    container.listen(failing, () => {});
    await settle();
    expect(container.read(failing).error).toEqual(new Error('no data'));
    expect(names).toEqual(['failingProvider']);
  });

  it('are data from the first read when build returns at once, and an error when it throws at once', async () => {
    // Returns a string and not a promise, so there is nothing to wait for and no loading state may
    // appear.
    class AtOnce extends AsyncNotifier<string> {
      build(): string {
        const value = this.ref.watch(filterProvider);
        if (value === 'fail') throw new Error('bad filter');
        return `filter ${value}`;
      }
    }
    const atOnce = asyncNotifierProvider('atOnceProvider', () => new AtOnce());
    const container = createContainer();
    const seen: string[] = [];
    container.listen(atOnce, (_, next) => seen.push(String(next)), { fireImmediately: true });
    expect(seen).toEqual(['AsyncData(value: filter )']);
    // Even when the data is there at once, `.future` remains a promise, so callers can await it
    // either way.
    await expect(container.read(atOnce.future)).resolves.toBe('filter ');
    filter = 'fail';
    container.invalidate(filterProvider);
    // The read re-runs the invalidated provider without waiting for the flush, and the builder's
    // throw becomes a state instead of leaving `read`.
    expect(container.read(atOnce).error).toEqual(new Error('bad filter'));
  });

  it('update waits for the build, then sets data', async () => {
    const todos = asyncNotifierProvider('todosProvider', () => new Todos());
    const container = createContainer();
    container.listen(todos, () => {});
    // Called while the build is still loading, because `items` is answered only on the next line.
    // The callback therefore has to be held back until it can get ['y'].
    const updating = container.read(todos.notifier).update((list) => [...list, 'z']);
    items.resolve(['y']);
    await expect(updating).resolves.toEqual(['y', 'z']);
    expect(container.read(todos)).toEqual(AsyncValue.data(['y', 'z']));
  });
});

describe('stream notifiers', () => {
  it('follow the stream that build returns and can set state themselves', () => {
    // With `replayLatest`, a new listener gets the last event. The 7 is added before anyone
    // listens and must still be the state at the first read.
    const controller = new StreamController<number>({ replayLatest: true });
    class Live extends StreamNotifier<number> {
      build() {
        return controller.stream;
      }
      reset(): void {
        // Assigned states and stream events go to the same state and the latest wins: 7, then 0
        // from here, then 8 from the stream.
        this.state = AsyncValue.data(0);
      }
    }
    controller.add(7);
    const live = streamNotifierProvider('liveProvider', () => new Live());
    const container = createContainer();
    container.listen(live, () => {});
    expect(container.read(live)).toEqual(AsyncValue.data(7));
    container.read(live.notifier).reset();
    expect(container.read(live)).toEqual(AsyncValue.data(0));
    controller.add(8);
    expect(container.read(live)).toEqual(AsyncValue.data(8));
  });
});

describe('container.dispose', () => {
  it('runs every clean-up, closes stream subscriptions and refuses further use', () => {
    const controller = new StreamController<number>();
    const cleaned: string[] = [];
    const kept = provider(
      'kept',
      (ref) => {
        ref.onDispose(() => cleaned.push('kept'));
        return 1;
      },
      { keepAlive: true },
    );
    const live = streamProvider('live', (ref) => {
      // The watch makes `live` depend on `kept`, which fixes the clean-up order checked below: the
      // dependant goes before what it uses.
      ref.watch(kept);
      ref.onDispose(() => cleaned.push('live'));
      return controller.stream;
    });
    const container = createContainer();
    const heard: unknown[] = [];
    container.listen(live, (_, next) => heard.push(next));
    container.dispose();
    // `kept` is in the list although it has `keepAlive`: that option holds off automatic disposal,
    // not the disposal of the container.
    expect(cleaned).toEqual(['live', 'kept']);
    expect(controller.hasListener).toBe(false);
    controller.add(1);
    expect(heard).toEqual([]);
    expect(() => container.read(kept)).toThrow(ContainerDisposedError);
  });
});

describe('refs', () => {
  it('refresh re-runs at once, invalidateSelf on the next read, and mounted turns false for a superseded run', async () => {
    const refs: { mounted: boolean }[] = [];
    let builds = 0;
    const selfish = provider('selfish', (ref) => {
      refs.push(ref);
      builds++;
      return builds;
    });
    // Hands out its own ref as its value, so the test can call ref methods from outside a builder.
    const refresher = provider('refresher', (ref) => ref);
    const container = createContainer();
    container.listen(selfish, () => {});
    // The result of `refresh` is already that of the second run, so the re-run happens inside the
    // call.
    expect(container.read(refresher).refresh(selfish)).toBe(2);
    expect(refs.map((r) => r.mounted)).toEqual([false, true]);
    // The array's type shows only `mounted`, hence the cast. This is the ref of the current run;
    // the third build comes with the read below.
    (refs[1] as unknown as { invalidateSelf(): void }).invalidateSelf();
    expect(container.read(selfish)).toBe(3);
  });

  it('onDispose after the run ended runs at once; the current run keeps it until disposal', async () => {
    const late = deferred<void>();
    const cleaned: string[] = [];
    // Both runs wait on the same promise. When it resolves, the first registers its clean-up on a
    // run that has already ended, the second on the one still current.
    const p = futureProvider('p', async (ref) => {
      await late.promise;
      ref.onDispose(() => cleaned.push('late'));
      return 1;
    });
    const container = createContainer();
    container.listen(p, () => {});
    container.invalidate(p);
    await settle();
    late.resolve();
    await settle();
    // The single entry comes from the replaced run, whose clean-up ran as soon as it was
    // registered. The current run adds the second entry only at `dispose`.
    expect(cleaned).toEqual(['late']);
    container.dispose();
    expect(cleaned).toEqual(['late', 'late']);
  });
});

describe('observers', () => {
  it('see updates and disposals with the provider', async () => {
    const events: string[] = [];
    const observer: ProviderObserver = {
      didUpdateProvider: (p, previous, next) => events.push(`${p.name}: ${String(previous)} -> ${String(next)}`),
      didDisposeProvider: (p) => events.push(`${p.name} disposed`),
    };
    const counter = notifierProvider('counterProvider', () => new Counter());
    const container = createContainer({ observers: [observer] });
    const subscription = container.listen(counter, () => {});
    container.read(counter.notifier).increment();
    // The state is already 1, so this assignment must not appear as a second update.
    container.read(counter.notifier).set(1);
    subscription.close();
    await nextTurn();
    expect(events).toEqual(['counterProvider: 0 -> 1', 'counterProvider disposed']);
  });
});

// Type-level checks: inferred states and family arguments (checked by tsc, trivially true at run time).
function typeChecks(): void {
  // The state type has to be inferred from the notifier class; if it were lost, the annotated
  // constants below would not compile.
  const todos = asyncNotifierProvider('todosProvider', () => new Todos());
  // The same provider with its type arguments written out: the notifier first, the state second.
  const explicit = asyncNotifierProvider<Todos, string[]>('todosProvider', () => new Todos());
  const container = createContainer();
  const list: Promise<string[]> = container.read(todos.future);
  const state: AsyncValue<string[]> = container.read(explicit);
  const notifier: Todos = container.read(todos.notifier);
  const counter: number = container.read(notifierProvider('c', () => new Counter()));
  // Arguments of three different types show that a family keeps both their order and their types
  // in the signature of its members.
  const member = family((id: BookId, page: number, label: string) => provider('member', () => `${id.value}${page}${label}`));
  const text: string = container.read(member(new BookId({ value: 1 }), 2, 'x'));
  // Uses the constants once, so that they do not count as unused.
  void [list, state, notifier, counter, text];
}
// Mentions the function without calling it: compiling its body is the whole check.
void typeChecks;
