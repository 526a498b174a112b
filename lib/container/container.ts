/**
 * The container: one element per provider instance, built lazily. A change marks watchers dirty; dirty elements
 * re-run on the next read or in a microtask flush, each after the elements it watches are fresh, so a dependant
 * re-runs once per change however many paths lead to it.
 */
import { equals } from '../record/record';
import type { Stream, Unsubscribe } from '../stream/stream';
import { AsyncValue, StateError } from './asyncValue';
import {
  isFamily,
  notifierHosts,
  releaseMember,
  retainMember,
  type AnyFamily,
  type AnyProvider,
  type Channel,
  type KeepAliveLink,
  type Listenable,
  type Listener,
  type ListenOptions,
  type NotifierHost,
  type Override,
  type ProviderSubscription,
  type Ref,
} from './providers';

/**
 * Raised while a builder runs, so a sync kind stores it as its result. If A watches B and B
 * watches A, B fails first, A fails when it reads B, and the reader of A gets the error.
 */
export class CircularDependencyError extends Error {
  constructor(name: string) {
    super(`Provider ${name} depends on itself`);
    this.name = 'CircularDependencyError';
  }
}

/**
 * Raised by elementOf, so read, listen, watch and refresh all fail after disposal, while
 * invalidate finds no elements and does nothing.
 */
export class ContainerDisposedError extends Error {
  constructor() {
    super('The container was disposed');
    this.name = 'ContainerDisposedError';
  }
}

export interface ProviderObserver {
  /** Every failure: a builder that throws, a rejected future, a stream error, an error state set by a notifier. */
  providerDidFail?(provider: AnyProvider, error: unknown, stack: string | undefined, container: ProviderContainer): void;
  /**
   * Skipped for the first result an element gets. An async kind therefore reports loading to data
   * but not the initial loading. A side that failed is passed as undefined.
   */
  didUpdateProvider?(provider: AnyProvider, previous: unknown, next: unknown, container: ProviderContainer): void;
  didDisposeProvider?(provider: AnyProvider, container: ProviderContainer): void;
}

export interface ContainerOptions {
  overrides?: Override[];
  observers?: ProviderObserver[];
}

/**
 * Async kinds store `ok: true` even for failures, with the error inside the AsyncValue. `ok:
 * false` is stored when a plain provider or a sync notifier throws in its build.
 */
type Result = { ok: true; value: unknown } | { ok: false; error: unknown; stack: string | undefined };

/**
 * One edge of the graph. It sits in `target.subscriptions`, and a `watch` also has it in the
 * owner's `run.watches`. Either `owner` or `listener` is set: an owner is marked dirty, a listener
 * is called.
 */
interface Subscription {
  readonly target: Element;
  readonly channel: Channel;
  /** Set for a `watch`: the element to mark dirty. */
  readonly owner?: Element;
  readonly listener?: Listener<unknown>;
  readonly onError?: ListenOptions['onError'];
  /**
   * Needed because notify walks a snapshot: a subscription closed by an earlier listener in the
   * same round must not be called.
   */
  closed: boolean;
}

/**
 * A promise settled from outside. `settled` is tracked by hand because a promise cannot be asked
 * synchronously whether it is still pending.
 */
class Deferred {
  settled = false;
  /** Someone outside a subscription awaits it. */
  held = false;
  readonly promise: Promise<unknown>;
  resolve!: (value: unknown) => void;
  reject!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise((resolve, reject) => {
      this.resolve = (value) => {
        this.settled = true;
        resolve(value);
      };
      this.reject = (error) => {
        this.settled = true;
        reject(error);
      };
    });
    // A failure nobody awaits is reported through the observers, not as an unhandled rejection.
    this.promise.catch(() => {});
  }
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as PromiseLike<unknown>).then === 'function'
  );
}

/**
 * Decides whether a new value counts as a change. When it returns true, nothing is stored and no
 * watcher re-runs.
 */
function sameValue(a: unknown, b: unknown): boolean {
  return a instanceof AsyncValue ? a.equals(b) : equals(a, b);
}

/** Calls every callback even if some throw, then rethrows the first failure. */
function callAll<T>(items: Iterable<T>, call: (item: T) => void): void {
  // The error is wrapped in an object so that a thrown `undefined` still counts as a failure.
  let failure: { error: unknown } | undefined;
  for (const item of [...items]) {
    try {
      call(item);
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}

/** One build of an element: its dependencies, subscriptions and clean-ups. */
class Run {
  /**
   * Cleared by endRun. Late promises, stream events and calls on an old ref check it, so a
   * superseded run cannot alter the state of its successor.
   */
  active = true;
  readonly disposers: (() => void)[] = [];
  /**
   * Keyed by provider key and channel, so watching the same thing twice in a run adds one
   * subscription. The insertion order is the order in which ensureFresh checks the dependencies.
   */
  readonly watches = new Map<string, Subscription>();
  keepAliveLinks = 0;
  readonly ref: Ref;

  constructor(container: ProviderContainer, element: Element) {
    this.ref = new RunRef(container, element, this);
  }
}

/**
 * Bound to one run instead of to the element: a ref kept by an old async builder cannot add
 * dependencies or clean-ups to the run that replaced it.
 */
class RunRef implements Ref {
  constructor(
    private readonly container: ProviderContainer,
    private readonly element: Element,
    private readonly run: Run,
  ) {}

  get mounted(): boolean {
    return this.run.active;
  }

  watch<V>(listenable: Listenable<V>): V {
    // After the run has ended, a watch becomes a plain read, because no later endRun would close
    // the subscription.
    if (!this.run.active) return this.container.read(listenable);
    return this.container.watchFrom(this.element, this.run, listenable);
  }

  read<V>(listenable: Listenable<V>): V {
    return this.container.read(listenable);
  }

  listen<V>(listenable: Listenable<V>, listener: Listener<V>, options?: ListenOptions): ProviderSubscription<V> {
    const subscription = this.container.listen(listenable, listener, options);
    if (!this.run.active) {
      subscription.close();
      return subscription;
    }
    const disposers = this.run.disposers;
    const close = () => subscription.close();
    disposers.push(close);
    return {
      // A subscription closed early no longer waits for the run's end.
      close: () => {
        const index = disposers.indexOf(close);
        if (index >= 0) disposers.splice(index, 1);
        subscription.close();
      },
      read: subscription.read,
    };
  }

  invalidate(target: AnyProvider | AnyFamily): void {
    this.container.invalidate(target);
  }

  refresh<V>(listenable: Listenable<V>): V {
    return this.container.refresh(listenable);
  }

  /**
   * Works even during the element's own build: rebuild clears `dirty` before calling the builder,
   * so this sets it again and queues another run.
   */
  invalidateSelf(): void {
    this.container.markDirty(this.element);
  }

  onDispose(callback: () => void): void {
    if (this.run.active) this.run.disposers.push(callback);
    else callback();
  }

  keepAlive(): KeepAliveLink {
    const run = this.run;
    let open = run.active;
    if (open) run.keepAliveLinks++;
    return {
      close: () => {
        if (!open) return;
        open = false;
        // With two links open, the first close takes the count from 2 to 1 and the second to 0,
        // which schedules the disposal. The `active` check comes first because endRun has already
        // reset the count to 0.
        if (run.active && --run.keepAliveLinks === 0) this.container.scheduleDisposal(this.element);
      },
    };
  }
}

/** The live instance of one provider (or family member) in a container. */
class Element implements NotifierHost {
  /**
   * Undefined until the first build stores something. It survives re-runs, so the new outcome can
   * be compared with the old one.
   */
  result: Result | undefined;
  deferred: Deferred | undefined;
  /**
   * Created once and kept across re-runs: `build()` is called again on the same object, so its own
   * fields keep their values.
   */
  notifier: object | undefined;
  run: Run | undefined;
  /**
   * Starts true so that the first read or listen builds the element.
   */
  dirty = true;
  /**
   * Something upstream is dirty, but its value may turn out unchanged. ensureFresh settles the
   * question without necessarily re-running this element.
   */
  maybeDirty = false;
  /**
   * True during the synchronous part of a build, which is how ensureFresh detects a cycle. An
   * async builder that is awaiting is no longer marked.
   */
  building = false;
  disposed = false;
  /** Promises of `.future` handed to readers without a subscription, not yet settled. */
  holds = 0;
  /** When the first build finished: later elements are disposed first. */
  order = 0;
  readonly subscriptions = new Set<Subscription>();

  constructor(
    readonly container: ProviderContainer,
    readonly provider: AnyProvider,
    /** The builder or notifier factory, after overrides. */
    readonly create: unknown,
  ) {}

  get ref(): Ref {
    if (!this.run) throw new StateError(`${this.provider.name} has not been built`);
    return this.run.ref;
  }

  get isAsync(): boolean {
    return this.provider.kind !== 'provider' && this.provider.kind !== 'notifier';
  }

  get isKeptAlive(): boolean {
    return this.provider.keepAlive || this.holds > 0 || (this.run?.keepAliveLinks ?? 0) > 0;
  }

  /**
   * During a re-run this still returns the earlier result for a sync notifier. Async kinds have
   * their loading state stored before `build()` is called, so they can read it from the start.
   */
  readState(): unknown {
    const result = this.result;
    if (!result) throw new StateError(`${this.provider.name} read its state before its build finished`);
    if (!result.ok) throw result.error;
    return result.value;
  }

  /**
   * Writes after disposal are dropped, so an async method that finishes late does no harm.
   */
  writeState(state: unknown): void {
    if (this.disposed) return;
    if (this.isAsync) this.container.setAsync(this, state as AsyncValue<unknown>);
    else this.container.setResult(this, { ok: true, value: state });
  }

  get future(): Promise<unknown> {
    const deferred = (this.deferred ??= new Deferred());
    this.container.holdUntilSettled(this);
    return deferred.promise;
  }
}

/**
 * Reads, listens and watches go through elementOf, which finds or creates the element, and then
 * ensureFresh, which builds it if needed. New states go through setResult or setAsync, which store
 * first and notify afterwards, so a listener that reads sees the new state.
 */
export class ProviderContainer {
  private readonly elements = new Map<string, Element>();
  private readonly overrides = new Map<string, unknown>();
  private readonly observers: ProviderObserver[];
  /**
   * Holds elements marked dirty, not those that are `maybeDirty`: the latter join it if a
   * dependency really changes.
   */
  private readonly dirtyQueue = new Set<Element>();
  private flushScheduled = false;
  private readonly disposalQueue = new Set<Element>();
  private disposalTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Starts at 1 because an `order` of 0 means that the first build has not finished.
   */
  private nextOrder = 1;
  private disposed = false;

  constructor(options: ContainerOptions = {}) {
    // When two overrides have the same target key, the later one in the list wins.
    for (const override of options.overrides ?? []) this.overrides.set(override.targetKey, override.create);
    this.observers = options.observers ?? [];
  }

  read<V>(listenable: Listenable<V>): V {
    const element = this.elementOf(listenable.provider);
    this.ensureFresh(element);
    // A promise handed out must settle: the instance lives until it does, even if its subscribers leave.
    if (listenable.channel === 'future') this.holdUntilSettled(element);
    // A one-off read leaves nobody subscribed, so the element becomes a candidate for the next
    // disposal pass. A pending future held just above makes this call do nothing, and the release
    // of that hold schedules it again.
    if (element.subscriptions.size === 0) this.scheduleDisposal(element);
    return this.valueOf(element, listenable.channel) as V;
  }

  listen<V>(listenable: Listenable<V>, listener: Listener<V>, options: ListenOptions = {}): ProviderSubscription<V> {
    const element = this.elementOf(listenable.provider);
    // Runs before the subscription is added, so the build triggered here is not delivered to the
    // new listener as a change.
    this.ensureFresh(element);
    const subscription: Subscription = {
      target: element,
      channel: listenable.channel,
      listener: listener as Listener<unknown>,
      onError: options.onError,
      closed: false,
    };
    element.subscriptions.add(subscription);
    if (options.fireImmediately) {
      // Uses resultOf instead of valueOf so that a stored failure reaches `onError` and is not
      // thrown at the caller.
      const result = this.resultOf(element, listenable.channel);
      if (result.ok) listener(undefined, result.value as V);
      // Without onError a failure is only seen by the observers, as for later failures.
      else options.onError?.(result.error, result.stack);
    }
    return {
      close: () => this.closeSubscription(subscription),
      read: () => this.read(listenable),
    };
  }

  invalidate(target: AnyProvider | AnyFamily): void {
    if (isFamily(target)) {
      // Marking does not rebuild or remove anything synchronously, so the map can be walked
      // directly.
      for (const element of this.elements.values()) if (element.provider.family === target) this.markDirty(element);
    } else {
      const element = this.elements.get(target.key);
      if (element) this.markDirty(element);
    }
  }

  refresh<V>(listenable: Listenable<V>): V {
    this.invalidate(listenable.provider);
    return this.read(listenable);
  }

  exists(provider: AnyProvider): boolean {
    return this.elements.has(provider.key);
  }

  /** Ends every run (running its clean-ups) and every subscription; the container cannot be used afterwards. */
  dispose(): void {
    if (this.disposed) return;
    // Set before the elements are ended: a clean-up that reads a provider now fails, and closing
    // the watches no longer starts a disposal timer.
    this.disposed = true;
    if (this.disposalTimer !== undefined) clearTimeout(this.disposalTimer);
    this.disposalQueue.clear();
    this.dirtyQueue.clear();
    // Dependants go before what they watched. If A watches B, B finishes building first and gets
    // order 1, A gets 2, so A's clean-ups run while B is still live.
    const elements = [...this.elements.values()].sort((a, b) => b.order - a.order);
    callAll(elements, (element) => this.disposeElement(element));
  }

  // ---- internals used by refs and elements ----

  watchFrom<V>(owner: Element, run: Run, listenable: Listenable<V>): V {
    const target = this.elementOf(listenable.provider);
    // Checked separately because `building` is false again after an `await`, and ensureFresh would
    // then let an async builder watch itself.
    if (target === owner) throw new CircularDependencyError(owner.provider.name);
    // Freshening comes before subscribing; otherwise a first watch of a stale target would mark
    // the owner dirty in the middle of its own build.
    this.ensureFresh(target);
    const key = `${target.provider.key}/${listenable.channel}`;
    if (!run.watches.has(key)) {
      const subscription: Subscription = { target, channel: listenable.channel, owner, closed: false };
      // Subscribing precedes valueOf, which throws if the target failed. The owner then fails too
      // but stays subscribed, so it re-runs when the target recovers.
      target.subscriptions.add(subscription);
      run.watches.set(key, subscription);
    }
    return this.valueOf(target, listenable.channel) as V;
  }

  /**
   * Flags and queues without building. Several changes in one synchronous turn find the flag
   * already set and cost a single re-run in the microtask.
   */
  markDirty(element: Element): void {
    if (element.disposed || element.dirty) return;
    element.dirty = true;
    this.markWatchersMaybeDirty(element);
    this.dirtyQueue.add(element);
    if (!this.flushScheduled) {
      this.flushScheduled = true;
      void Promise.resolve().then(() => this.flush());
    }
  }

  scheduleDisposal(element: Element): void {
    // A kept-alive element is not queued at all, so whatever ends the keeping alive has to call
    // this again, as a closed link and a settled future do.
    if (this.disposed || element.isKeptAlive) return;
    this.disposalQueue.add(element);
    // After the current macrotask, so an unsubscribe and a resubscribe in one turn keep the instance.
    this.disposalTimer ??= setTimeout(() => this.disposeUnused(), 0);
  }

  holdUntilSettled(element: Element): void {
    const deferred = element.deferred;
    // One hold per deferred: reading a pending future five times raises `holds` by 1, not 5.
    if (!deferred || deferred.settled || deferred.held) return;
    deferred.held = true;
    // A counter because holds can overlap briefly: a new deferred may be held before the microtask
    // that releases the settled one has run.
    element.holds++;
    const release = () => {
      element.holds--;
      if (element.subscriptions.size === 0 && !element.disposed) this.scheduleDisposal(element);
    };
    // Passing the handler for both outcomes releases the hold on a rejection too, and keeps the
    // derived promise from rejecting.
    deferred.promise.then(release, release);
  }

  setResult(element: Element, next: Result): void {
    const previous = element.result;
    // Two failures are not compared, so a build that fails again is reported and notified again.
    if (previous && previous.ok && next.ok && sameValue(previous.value, next.value)) return;
    element.result = next;
    if (!next.ok) this.reportFailure(element, next.error, next.stack);
    if (previous) this.notify(element, 'value', previous, next);
  }

  setAsync(element: Element, next: AsyncValue<unknown>): void {
    const previous = element.result;
    if (previous && previous.ok && next.equals(previous.value)) return;
    element.result = { ok: true, value: next };
    // Runs before the value is notified, so a value listener that reads the future gets the
    // promise belonging to the new state.
    this.updateFuture(element, next);
    // An error state that is still loading is skipped: a re-run that carries over the earlier
    // error would otherwise report it a second time.
    if (next.hasError && !next.isLoading) this.reportFailure(element, next.error, next.stack);
    if (previous) this.notify(element, 'value', previous, element.result);
  }

  private elementOf(provider: AnyProvider): Element {
    if (this.disposed) throw new ContainerDisposedError();
    let element = this.elements.get(provider.key);
    if (!element) {
      // A member's own override comes first, then its family's, then the original. A family
      // override is called with the member's arguments, so for a member made with (7) it receives
      // 7 and returns the builder to use.
      const create =
        this.overrides.get(provider.key) ??
        (provider.family && this.overrides.has(provider.family.key)
          ? (this.overrides.get(provider.family.key) as (...args: unknown[]) => unknown)(...(provider.args ?? []))
          : provider.create);
      element = new Element(this, provider, create);
      this.elements.set(provider.key, element);
      retainMember(provider);
    }
    return element;
  }

  private resultOf(element: Element, channel: Channel): Result {
    switch (channel) {
      case 'value':
        return element.result ?? { ok: false, error: new StateError('not built'), stack: undefined };
      case 'future':
        return { ok: true, value: element.future };
      // No notification is sent on this channel. Watching a notifier keeps its element in use, but
      // a state change does not re-run the watcher.
      case 'notifier':
        return { ok: true, value: element.notifier };
    }
  }

  private valueOf(element: Element, channel: Channel): unknown {
    const result = this.resultOf(element, channel);
    // The stored error is thrown to each reader; the builder is not tried again until the element
    // is marked dirty.
    if (!result.ok) throw result.error;
    return result.value;
  }

  private markWatchersMaybeDirty(element: Element): void {
    for (const subscription of element.subscriptions) {
      const owner = subscription.owner;
      // An owner already flagged has passed the flag on to its own watchers, so shared paths are
      // not walked twice.
      if (owner && !owner.dirty && !owner.maybeDirty) {
        owner.maybeDirty = true;
        this.markWatchersMaybeDirty(owner);
      }
    }
  }

  /** Brings an element up to date: first what it watches, then itself if that made it (or it was) dirty. */
  private ensureFresh(element: Element): void {
    if (element.building) throw new CircularDependencyError(element.provider.name);
    // Example: A goes from 4 to 6, B computes "A is even" and C watches B. Reading C re-runs B,
    // which gives true again, so setResult stops there, C stays clean and its builder is not
    // called.
    if (element.maybeDirty && !element.dirty && element.run) {
      element.maybeDirty = false;
      for (const subscription of [...element.run.watches.values()]) {
        this.ensureFresh(subscription.target);
        // Stops at the first real change: the new run may no longer watch the remaining targets,
        // and it freshens those it does watch.
        if (element.dirty) break;
      }
    }
    element.maybeDirty = false;
    if (element.dirty) this.rebuild(element);
  }

  private flush(): void {
    this.flushScheduled = false;
    let failure: { error: unknown } | undefined;
    while (this.dirtyQueue.size > 0 && !this.disposed) {
      // Taken one at a time because a rebuild can mark its watchers dirty and so add to the queue
      // during the loop.
      const [element] = this.dirtyQueue;
      this.dirtyQueue.delete(element);
      // Nobody looks at an unobserved element: it re-runs when read next.
      if (element.disposed || !element.dirty || element.subscriptions.size === 0) continue;
      try {
        this.ensureFresh(element);
      } catch (error) {
        failure ??= { error };
      }
    }
    // A throwing listener must not leave the rest stale; its error still surfaces.
    if (failure) throw failure.error;
  }

  private rebuild(element: Element): void {
    // Cleared before the builder runs, so that an invalidation made during the build is kept and
    // not overwritten afterwards.
    element.dirty = false;
    element.maybeDirty = false;
    // Closing the old watches may leave a dependency with no subscribers for a moment. It is just
    // queued for disposal, and the new run can watch it again before the timer fires.
    if (element.run) this.endRun(element, element.run);
    const run = new Run(this, element);
    element.run = run;
    element.building = true;
    try {
      this.start(element, run);
    } finally {
      element.building = false;
    }
    if (element.order === 0) element.order = this.nextOrder++;
  }

  private endRun(element: Element, run: Run): void {
    // Comes first, so a clean-up that calls `onDispose` has its callback run at once instead of
    // being added to the list being walked.
    run.active = false;
    run.keepAliveLinks = 0;
    for (const callback of run.disposers) {
      try {
        callback();
      } catch (error) {
        this.reportFailure(element, error, stackOf(error));
      }
    }
    for (const subscription of run.watches.values()) this.closeSubscription(subscription);
  }

  private start(element: Element, run: Run): void {
    const provider = element.provider;
    switch (provider.kind) {
      case 'provider':
        try {
          this.setResult(element, { ok: true, value: (element.create as (ref: Ref) => unknown)(run.ref) });
        } catch (error) {
          this.setResult(element, { ok: false, error, stack: stackOf(error) });
        }
        return;
      case 'notifier': {
        const notifier = this.notifierOf(element) as { build(): unknown };
        try {
          this.setResult(element, { ok: true, value: notifier.build() });
        } catch (error) {
          this.setResult(element, { ok: false, error, stack: stackOf(error) });
        }
        return;
      }
      case 'future':
        this.startAsync(element, run, () => (element.create as (ref: Ref) => unknown)(run.ref), false);
        return;
      case 'stream':
        this.startAsync(element, run, () => (element.create as (ref: Ref) => unknown)(run.ref), true);
        return;
      case 'asyncNotifier':
      case 'streamNotifier': {
        const notifier = this.notifierOf(element) as { build(): unknown };
        this.startAsync(element, run, () => notifier.build(), provider.kind === 'streamNotifier');
        return;
      }
    }
  }

  private notifierOf(element: Element): object {
    if (!element.notifier) {
      element.notifier = (element.create as () => object)();
      // Registered after construction and before `build()`: `ref` and `state` work in `build()`
      // but throw a StateError in the notifier's constructor.
      notifierHosts.set(element.notifier, element);
    }
    return element.notifier;
  }

  /** Loading (carrying the previous value), then the result of the promise or each event of the stream. */
  private startAsync(element: Element, run: Run, build: () => unknown, isStream: boolean): void {
    const previous = element.result?.ok ? (element.result.value as AsyncValue<unknown>) : undefined;
    this.setAsync(element, previous ? AsyncValue.loading().copyWithPrevious(previous) : AsyncValue.loading());
    const fail = (error: unknown) => {
      // If the dependencies change while a request is pending, the old run's late outcome is
      // dropped here and the new run's outcome decides the state.
      if (!run.active) return;
      const current = element.result as { value: AsyncValue<unknown> };
      this.setAsync(element, AsyncValue.error(error).copyWithPrevious(current.value));
    };
    const succeed = (value: unknown) => {
      if (run.active) this.setAsync(element, AsyncValue.data(value));
    };
    let output: unknown;
    try {
      output = build();
    } catch (error) {
      fail(error);
      return;
    }
    if (isStream) {
      const unsubscribe: Unsubscribe = (output as Stream<unknown>).subscribe({ next: succeed, error: fail });
      // The stream may deliver events inside `subscribe`, and a listener reached that way can end
      // this run. Its disposers have then already been called, so the stream is unsubscribed
      // directly.
      if (run.active) run.disposers.push(unsubscribe);
      else unsubscribe();
    } else if (isThenable(output)) {
      output.then(succeed, fail);
    } else {
      // A plain value, such as one from `overrideWithValue`, becomes data synchronously, so the
      // read that triggered the build already sees it.
      succeed(output);
    }
  }

  /**
   * A pending promise is carried through reloads, so its waiters get the outcome of the newest
   * run. A settled one is replaced: when a stream emits 1 and then 2, the first promise keeps 1
   * and a new one resolves to 2.
   */
  private updateFuture(element: Element, next: AsyncValue<unknown>): void {
    const current = element.deferred;
    if (next.isLoading) {
      if (current && !current.settled) return;
      this.replaceFuture(element, new Deferred());
    } else if (current && !current.settled) {
      if (next.hasError) current.reject(next.error);
      else current.resolve(next.value);
    } else {
      const deferred = new Deferred();
      if (next.hasError) deferred.reject(next.error);
      else deferred.resolve(next.value);
      this.replaceFuture(element, deferred);
    }
  }

  private replaceFuture(element: Element, deferred: Deferred): void {
    const previous = element.deferred;
    element.deferred = deferred;
    // Watchers of the future are notified when the promise is replaced, not when it settles, since
    // they can await it themselves.
    if (previous) this.notify(element, 'future', { ok: true, value: previous.promise }, { ok: true, value: deferred.promise });
  }

  private notify(element: Element, channel: Channel, previous: Result, next: Result): void {
    if (channel === 'value') {
      for (const observer of this.observers) {
        this.safely(() =>
          observer.didUpdateProvider?.(
            element.provider,
            previous.ok ? previous.value : undefined,
            next.ok ? next.value : undefined,
            this,
          ),
        );
      }
    }
    const subscriptions = [...element.subscriptions].filter((s) => s.channel === channel);
    callAll(subscriptions, (subscription) => {
      if (subscription.closed) return;
      // Watchers are marked here and re-run later, while listeners are called synchronously,
      // before the state write returns.
      if (subscription.owner) this.markDirty(subscription.owner);
      else if (next.ok) subscription.listener!(previous.ok ? previous.value : undefined, next.value);
      else subscription.onError?.(next.error, next.stack);
    });
  }

  private reportFailure(element: Element, error: unknown, stack: string | undefined): void {
    for (const observer of this.observers) {
      this.safely(() => observer.providerDidFail?.(element.provider, error, stack, this));
    }
  }

  /** A failing observer must not break the container's bookkeeping. */
  private safely(call: () => void): void {
    try {
      call();
    } catch {
      // ignored on purpose
    }
  }

  private closeSubscription(subscription: Subscription): void {
    if (subscription.closed) return;
    subscription.closed = true;
    const target = subscription.target;
    target.subscriptions.delete(subscription);
    // The last subscriber to leave makes the target a disposal candidate, which is how unused
    // dependencies are released in a chain.
    if (target.subscriptions.size === 0 && !target.disposed) this.scheduleDisposal(target);
  }

  private disposeUnused(): void {
    // Cleared first, so candidates added during the pass start a new timer. The loop usually
    // handles them itself, and the check after it cancels the timer that is then not needed.
    this.disposalTimer = undefined;
    let failure: { error: unknown } | undefined;
    // Disposing an element can leave what it watched unused: those go in the same pass.
    while (this.disposalQueue.size > 0 && !this.disposed) {
      const [element] = this.disposalQueue;
      this.disposalQueue.delete(element);
      // Checked again because a subscriber or a keep-alive link may have appeared since the
      // element was queued.
      if (element.disposed || element.subscriptions.size > 0 || element.isKeptAlive) continue;
      try {
        this.disposeElement(element);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (this.disposalQueue.size === 0 && this.disposalTimer !== undefined) {
      clearTimeout(this.disposalTimer);
      this.disposalTimer = undefined;
    }
    if (failure) throw failure.error;
  }

  private disposeElement(element: Element): void {
    if (element.disposed) return;
    // Set before the clean-ups, so state writes and invalidations they make on this element are
    // ignored.
    element.disposed = true;
    // Removed before the clean-ups run, so while the container is live, one that reads this
    // provider gets a new element instead of the one being ended.
    if (this.elements.get(element.provider.key) === element) this.elements.delete(element.provider.key);
    releaseMember(element.provider);
    this.dirtyQueue.delete(element);
    for (const subscription of [...element.subscriptions]) {
      // Closed directly instead of through closeSubscription, which is meant for an element that
      // lives on and might need its disposal scheduled.
      subscription.closed = true;
      element.subscriptions.delete(subscription);
    }
    if (element.run) this.endRun(element, element.run);
    for (const observer of this.observers) this.safely(() => observer.didDisposeProvider?.(element.provider, this));
  }
}

export function createContainer(options?: ContainerOptions): ProviderContainer {
  return new ProviderContainer(options);
}
