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
  futureProvider,
  notifierProvider,
  provider,
  streamNotifierProvider,
  streamProvider,
  type ProviderObserver,
} from './index';

/** Lets promise callbacks and the container's microtask flush run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('plain providers', () => {
  it('builds once, caches, and passes watched values down', () => {
    let builds = 0;
    const base = provider('base', () => {
      builds++;
      return 2;
    });
    const doubled = provider('doubled', (ref) => ref.watch(base) * 2);
    const container = createContainer();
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
    expect(container.read(d)).toBe('12/102');
    top = 3;
    container.invalidate(a);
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
    input = 3;
    container.invalidate(source);
    await settle();
    expect(log).toEqual(['build 1']);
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
    expect(subscription.read()).toBe(3);
  });

  it('a ref.listen ends with the run that made it', async () => {
    const counter = notifierProvider('counter', () => new Counter());
    let generation = 0;
    const generationProvider = provider('generation', () => generation);
    const heard: string[] = [];
    const watcher = provider('watcher', (ref) => {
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
  beforeEach(() => jest.useFakeTimers());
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
    jest.runOnlyPendingTimers();
    expect(container.exists(p)).toBe(true);
    second.close();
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
    jest.runOnlyPendingTimers();
    expect([container.exists(middle), container.exists(leaf)]).toEqual([false, false]);
  });

  it('a read with no listener builds and then disposes', () => {
    let builds = 0;
    const p = provider('p', () => ++builds);
    const container = createContainer();
    expect(container.read(p)).toBe(1);
    expect(container.read(p)).toBe(1);
    jest.runOnlyPendingTimers();
    expect(container.exists(p)).toBe(false);
    expect(container.read(p)).toBe(2);
  });

  it.each([
    ['the keepAlive option', provider('kept', () => 1, { keepAlive: true })],
    [
      'an open ref.keepAlive link',
      provider('linked', (ref) => {
        ref.keepAlive();
        return 1;
      }),
    ],
  ])('never disposes a provider kept by %s', (_, p) => {
    const container = createContainer();
    container.listen(p, () => {}).close();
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
    container.read(p);
    jest.runAllTimers();
    expect(container.exists(p)).toBe(true);
    links[0].close();
    jest.runAllTimers();
    expect(container.exists(p)).toBe(false);
  });
});

class BookId extends record<{ value: number }>('BookId._') {}
class Book extends record<{ id: BookId; name: string }>('Book') {}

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
    expect(titleProvider(one, '!')).toBe(titleProvider(same, '!'));
    expect(container.read(titleProvider(one, '!'))).toBe('a!');
    expect(container.read(titleProvider(same, '!'))).toBe('a!');
    expect(container.read(titleProvider(one, '?'))).toBe('a?');
    expect(builds).toBe(2);
    expect(titleProvider(one, '!').name).toBe('titleProvider');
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
    const container = createContainer({
      overrides: [name.overrideWith((id) => () => `fake ${id}`), name(2).overrideWithValue('two')],
    });
    expect([container.read(name(1)), container.read(name(2))]).toEqual(['fake 1', 'two']);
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
    const stream = streamProvider('stream', () => new StreamController<string>().stream);
    const container = createContainer({ overrides: [future.overrideWithValue('f'), stream.overrideWithValue('s')] });
    expect(container.read(future)).toEqual(AsyncValue.data('f'));
    expect(container.read(stream)).toEqual(AsyncValue.data('s'));
  });

  it('replace a notifier by another instance', () => {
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
