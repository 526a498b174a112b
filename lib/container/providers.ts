/** Provider definitions: what each kind builds, its listenables and its overrides. The container runs them. */
import { isRecord, stableKey } from '../record/record';
import type { Stream } from '../stream/stream';
import { AsyncValue, StateError } from './asyncValue';

export type Channel = 'value' | 'future' | 'notifier';

/** Something a ref or a container can watch, read or listen to, seen as a value of type `V`. */
export interface Listenable<V> {
  readonly provider: AnyProvider;
  readonly channel: Channel;
  /** Type marker only; always undefined. */
  readonly __valueType?: V;
}

export interface ProviderSubscription<V> {
  /** Ends the subscription; calling it again does nothing. */
  close(): void;
  /** The current value. */
  read(): V;
}

export interface ListenOptions {
  /** Call the listener at once with `previous` undefined. */
  fireImmediately?: boolean;
  /** Called when a plain provider fails (async kinds report failures as error values instead). */
  onError?: (error: unknown, stack: string | undefined) => void;
}

export type Listener<V> = (previous: V | undefined, next: V) => void;

export interface KeepAliveLink {
  close(): void;
}

/** What a builder or a notifier can do with the container during one run. */
export interface Ref {
  /** The current value; this run is replaced by a new one when it changes. */
  watch<V>(listenable: Listenable<V>): V;
  /** The current value, without a dependency. */
  read<V>(listenable: Listenable<V>): V;
  /** A subscription that ends with this run. */
  listen<V>(listenable: Listenable<V>, listener: Listener<V>, options?: ListenOptions): ProviderSubscription<V>;
  /** Marks a provider (or every member of a family) stale: its watchers re-run once. */
  invalidate(target: AnyProvider | AnyFamily): void;
  /** Invalidates then reads. */
  refresh<V>(listenable: Listenable<V>): V;
  invalidateSelf(): void;
  /** Runs when this run ends (re-run or disposal); at once if it has already ended. */
  onDispose(callback: () => void): void;
  /** Keeps an auto-dispose provider alive until the link is closed or this run ends. */
  keepAlive(): KeepAliveLink;
  /** False once this run has been superseded or disposed. */
  readonly mounted: boolean;
}

export interface ProviderOptions {
  keepAlive?: boolean;
}

export type ProviderKind = 'provider' | 'future' | 'stream' | 'notifier' | 'asyncNotifier' | 'streamNotifier';

/** A replacement for a provider (or all members of a family) given to `createContainer`. */
export interface Override {
  /** The provider's or family's key. */
  readonly targetKey: string;
  /** The builder (or notifier factory) to use instead. */
  readonly create: unknown;
}

let nextId = 1;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyProvider = ProviderBase<any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyFamily = Family<any, AnyProvider>;

class ChannelListenable<V> implements Listenable<V> {
  readonly __valueType?: V;
  constructor(
    readonly provider: AnyProvider,
    readonly channel: Channel,
  ) {}
}

export abstract class ProviderBase<V> implements Listenable<V> {
  readonly __valueType?: V;
  readonly channel: Channel = 'value';
  /** Identifies the instance in a container: family members with equal arguments share it. */
  key: string;
  family: AnyFamily | undefined;
  args: readonly unknown[] | undefined;
  abstract readonly kind: ProviderKind;

  constructor(
    readonly name: string,
    /** The builder or the notifier factory. */
    readonly create: unknown,
    readonly options: ProviderOptions = {},
  ) {
    this.key = `p${nextId++}`;
  }

  get provider(): this {
    return this;
  }

  get keepAlive(): boolean {
    return this.options.keepAlive === true;
  }

  toString(): string {
    return this.name;
  }

  protected override_(create: unknown): Override {
    return { targetKey: this.key, create };
  }
}

export class Provider<T> extends ProviderBase<T> {
  readonly kind = 'provider';

  overrideWith(build: (ref: Ref) => T): Override {
    return this.override_(build);
  }

  overrideWithValue(value: T): Override {
    return this.override_(() => value);
  }
}

export class FutureProvider<T> extends ProviderBase<AsyncValue<T>> {
  readonly kind = 'future';
  /** A promise of the current data, or of the next while loading. */
  readonly future: Listenable<Promise<T>> = new ChannelListenable(this, 'future');

  overrideWith(build: (ref: Ref) => Promise<T>): Override {
    return this.override_(build);
  }

  /** Data at once. */
  overrideWithValue(value: T): Override {
    return this.override_(() => value);
  }
}

export class StreamProvider<T> extends ProviderBase<AsyncValue<T>> {
  readonly kind = 'stream';
  readonly future: Listenable<Promise<T>> = new ChannelListenable(this, 'future');

  overrideWith(build: (ref: Ref) => Stream<T>): Override {
    return this.override_(build);
  }

  /** Data at once (a stream of that one value). */
  overrideWithValue(value: T): Override {
    const stream: Stream<T> = {
      subscribe(observer) {
        if (typeof observer === 'function') observer(value);
        else observer.next(value);
        return () => {};
      },
    };
    return this.override_(() => stream);
  }
}

/** What a notifier reaches its element through; set by the container. */
export interface NotifierHost {
  readonly ref: Ref;
  readState(): unknown;
  writeState(state: unknown): void;
  readonly future: Promise<unknown>;
}

export const notifierHosts = new WeakMap<object, NotifierHost>();

function hostOf(notifier: object): NotifierHost {
  const host = notifierHosts.get(notifier);
  if (!host) throw new StateError(`${notifier.constructor.name} is used before its provider built it`);
  return host;
}

export abstract class Notifier<S> {
  protected get ref(): Ref {
    return hostOf(this).ref;
  }

  abstract build(): S;

  get state(): S {
    return hostOf(this).readState() as S;
  }

  /** Notifies watchers and listeners at once, unless equal to the current state. */
  set state(state: S) {
    hostOf(this).writeState(state);
  }
}

abstract class AsyncNotifierBase<S> {
  protected get ref(): Ref {
    return hostOf(this).ref;
  }

  get state(): AsyncValue<S> {
    return hostOf(this).readState() as AsyncValue<S>;
  }

  /** Notifies watchers and listeners at once, unless equal to the current state. */
  set state(state: AsyncValue<S>) {
    hostOf(this).writeState(state);
  }

  /** The current data, or the next while loading. */
  get future(): Promise<S> {
    return hostOf(this).future as Promise<S>;
  }

  /** Waits for the build in progress, then sets data of `change(current value)`. */
  async update(change: (value: S) => S | Promise<S>): Promise<S> {
    const next = await change(await this.future);
    this.state = AsyncValue.data(next);
    return next;
  }
}

export abstract class AsyncNotifier<S> extends AsyncNotifierBase<S> {
  /** A build that has its value at once returns it: the state is then data without a loading state before it. */
  abstract build(): S | Promise<S>;
}

export abstract class StreamNotifier<S> extends AsyncNotifierBase<S> {
  abstract build(): Stream<S>;
}

type StateOf<N> = N extends Notifier<infer S> ? S : never;
type AsyncStateOf<N> = N extends AsyncNotifier<infer S> ? S : N extends StreamNotifier<infer S> ? S : never;

export class NotifierProvider<N extends Notifier<S>, S = StateOf<N>> extends ProviderBase<S> {
  readonly kind = 'notifier';
  readonly notifier: Listenable<N> = new ChannelListenable(this, 'notifier');

  overrideWith(create: () => N): Override {
    return this.override_(create);
  }
}

export class AsyncNotifierProvider<N extends AsyncNotifier<S>, S = AsyncStateOf<N>> extends ProviderBase<
  AsyncValue<S>
> {
  readonly kind = 'asyncNotifier';
  readonly notifier: Listenable<N> = new ChannelListenable(this, 'notifier');
  readonly future: Listenable<Promise<S>> = new ChannelListenable(this, 'future');

  overrideWith(create: () => N): Override {
    return this.override_(create);
  }
}

export class StreamNotifierProvider<N extends StreamNotifier<S>, S = AsyncStateOf<N>> extends ProviderBase<
  AsyncValue<S>
> {
  readonly kind = 'streamNotifier';
  readonly notifier: Listenable<N> = new ChannelListenable(this, 'notifier');
  readonly future: Listenable<Promise<S>> = new ChannelListenable(this, 'future');

  overrideWith(create: () => N): Override {
    return this.override_(create);
  }
}

export function provider<T>(name: string, build: (ref: Ref) => T, options?: ProviderOptions): Provider<T> {
  return new Provider<T>(name, build, options);
}

export function futureProvider<T>(
  name: string,
  build: (ref: Ref) => Promise<T>,
  options?: ProviderOptions,
): FutureProvider<T> {
  return new FutureProvider<T>(name, build, options);
}

export function streamProvider<T>(
  name: string,
  build: (ref: Ref) => Stream<T>,
  options?: ProviderOptions,
): StreamProvider<T> {
  return new StreamProvider<T>(name, build, options);
}

export function notifierProvider<N extends Notifier<S>, S = StateOf<N>>(
  name: string,
  create: () => N,
  options?: ProviderOptions,
): NotifierProvider<N, S> {
  return new NotifierProvider<N, S>(name, create, options);
}

export function asyncNotifierProvider<N extends AsyncNotifier<S>, S = AsyncStateOf<N>>(
  name: string,
  create: () => N,
  options?: ProviderOptions,
): AsyncNotifierProvider<N, S> {
  return new AsyncNotifierProvider<N, S>(name, create, options);
}

export function streamNotifierProvider<N extends StreamNotifier<S>, S = AsyncStateOf<N>>(
  name: string,
  create: () => N,
  options?: ProviderOptions,
): StreamNotifierProvider<N, S> {
  return new StreamNotifierProvider<N, S>(name, create, options);
}

type FamilyArgs = [unknown] | [unknown, unknown] | [unknown, unknown, unknown];

/** The builder (or factory) an override of `P` takes. */
export type BuilderOf<P extends AnyProvider> = P extends { overrideWith(create: infer B): Override } ? B : never;

export interface Family<A extends unknown[], P extends AnyProvider> {
  (...args: A): P;
  readonly key: string;
  /** Overrides every member; a member's own override wins. */
  overrideWith(create: (...args: A) => BuilderOf<P>): Override;
}

/** How containers tell a family which of its members they hold instances of. */
interface MemberRegistry {
  readonly size: number;
  /** A container built an instance of the member. */
  retain(member: AnyProvider): void;
  /** A container disposed its instance of the member; the last release forgets it. */
  release(member: AnyProvider): void;
}

const registries = new WeakMap<AnyFamily, MemberRegistry>();

export function retainMember(member: AnyProvider): void {
  if (member.family) registries.get(member.family)?.retain(member);
}

export function releaseMember(member: AnyProvider): void {
  if (member.family) registries.get(member.family)?.release(member);
}

/** How many members the family holds now (for tests and diagnostics). */
export function familyMemberCount(target: AnyFamily): number {
  return registries.get(target)?.size ?? 0;
}

/**
 * Keys of the argument records that can never change: frozen, with fields that are primitives or such records
 * themselves. The same record passed again (an issue's id on every page turn) is not keyed again.
 */
const settledRecordKeys = new WeakMap<object, string>();

function isSettledRecord(value: object): boolean {
  if (settledRecordKeys.has(value)) return true;
  if (!isRecord(value) || !Object.isFrozen(value)) return false;
  return Object.values(value).every(
    (field) => field === null || (typeof field === 'object' ? isSettledRecord(field as object) : typeof field !== 'function'),
  );
}

/** `stableKey` of one argument, kept for a record that cannot change. */
function argumentKey(argument: unknown): string {
  if (typeof argument !== 'object' || argument === null) return stableKey(argument);
  const kept = settledRecordKeys.get(argument);
  if (kept !== undefined) return kept;
  const key = stableKey(argument);
  if (isSettledRecord(argument)) settledRecordKeys.set(argument, key);
  return key;
}

/** The same text as `stableKey(args)`. */
function argumentsKey(args: readonly unknown[]): string {
  return `[${args.map(argumentKey).join(',')}]`;
}

/**
 * One provider per argument list; arguments are compared by value. A member lives while some container holds an
 * instance of it (and until then from its creation), so a family of many short-lived keys does not grow forever:
 * asking again for released arguments makes a new member with the same key, which containers treat as the same.
 */
export function family<A extends FamilyArgs, P extends AnyProvider>(factory: (...args: A) => P): Family<A, P> {
  const key = `f${nextId++}`;
  const members = new Map<string, { member: P; instances: number }>();
  const fam = ((...args: A): P => {
    const memberKey = `${key}:${argumentsKey(args)}`;
    const held = members.get(memberKey);
    if (held) return held.member;
    const member = factory(...args);
    member.key = memberKey;
    member.family = fam;
    member.args = Object.freeze([...args]);
    members.set(memberKey, { member, instances: 0 });
    return member;
  }) as Family<A, P>;
  Object.defineProperty(fam, 'key', { value: key });
  fam.overrideWith = (create) => ({ targetKey: key, create });
  registries.set(fam, {
    get size() {
      return members.size;
    },
    retain(member) {
      const held = members.get(member.key);
      if (held) held.instances++;
      else members.set(member.key, { member: member as P, instances: 1 });
    },
    release(member) {
      const held = members.get(member.key);
      if (held && --held.instances <= 0) members.delete(member.key);
    },
  });
  return fam;
}

export function isFamily(target: unknown): target is AnyFamily {
  return typeof target === 'function' && typeof (target as AnyFamily).key === 'string';
}
