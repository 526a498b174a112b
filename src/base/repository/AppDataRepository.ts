import { Notifier, notifierProvider, provider } from '@lib/container';

import { AppException } from '@/base/entity/AppException';

import { getSharedPreferencesUseCaseProvider } from './GetSharedPreferencesUseCase';
import type { KeyValueStore } from './KeyValueStore';

/** A stored preference holds a value of another type than the reader asked for. */
export class PreferenceTypeException extends AppException {
  constructor(
    readonly key: string,
    readonly expected: string,
  ) {
    super(`The preference "${key}" does not hold a ${expected}`);
  }
}

type Kind = 'bool' | 'int' | 'string';

/**
 * The preferences store, typed. Values are kept as JSON texts, so a read can tell a bool from an integer from a
 * text and fails on a value of another type. Readers apply their own defaults: an absent key reads as
 * `undefined` and nothing is ever written by a read. Every write, once stored, makes everything that watches
 * `appDataRepositoryProvider` evaluate again.
 */
export class AppDataRepository {
  constructor(
    private readonly store: Promise<KeyValueStore>,
    private readonly onChanged: () => void,
  ) {}

  loadBool(key: string): Promise<boolean | undefined> {
    return this.load(key, 'bool') as Promise<boolean | undefined>;
  }

  saveBool(key: string, value: boolean): Promise<void> {
    return this.save(key, value);
  }

  loadInt(key: string): Promise<number | undefined> {
    return this.load(key, 'int') as Promise<number | undefined>;
  }

  async saveInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer for "${key}": ${value}`);
    return this.save(key, value);
  }

  loadString(key: string): Promise<string | undefined> {
    return this.load(key, 'string') as Promise<string | undefined>;
  }

  saveString(key: string, value: string): Promise<void> {
    return this.save(key, value);
  }

  /** The stored instant (milliseconds since the Unix epoch), as a `Date`. */
  async loadDateTime(key: string): Promise<Date | undefined> {
    const ms = await this.loadInt(key);
    return ms === undefined ? undefined : new Date(ms);
  }

  /** Stores the instant as whole milliseconds since the Unix epoch. */
  async saveDateTime(key: string, value: Date): Promise<void> {
    const ms = value.getTime();
    if (!Number.isFinite(ms)) throw new RangeError(`Invalid date-time for "${key}"`);
    return this.saveInt(key, Math.floor(ms));
  }

  async remove(key: string): Promise<void> {
    const store = await this.store;
    await store.removeItem(key);
    this.onChanged();
  }

  private async load(key: string, kind: Kind): Promise<boolean | number | string | undefined> {
    const store = await this.store;
    const text = await store.getItem(key);
    if (text === null) return undefined;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new PreferenceTypeException(key, kind);
    }
    const matches =
      kind === 'bool'
        ? typeof value === 'boolean'
        : kind === 'int'
          ? typeof value === 'number' && Number.isSafeInteger(value)
          : typeof value === 'string';
    if (!matches) throw new PreferenceTypeException(key, kind);
    return value as boolean | number | string;
  }

  private async save(key: string, value: boolean | number | string): Promise<void> {
    const store = await this.store;
    await store.setItem(key, JSON.stringify(value));
    this.onChanged();
  }
}

/** Counts the preferences writes of the run; `appDataRepositoryProvider` is built again on every change. */
export class AppDataVersion extends Notifier<number> {
  build(): number {
    return 0;
  }

  bump(): void {
    this.state = this.state + 1;
  }
}

export const appDataVersionProvider = notifierProvider<AppDataVersion, number>(
  'appDataVersionProvider',
  () => new AppDataVersion(),
  { keepAlive: true },
);

export const appDataRepositoryProvider = provider<AppDataRepository>(
  'appDataRepositoryProvider',
  (ref) => {
    ref.watch(appDataVersionProvider);
    // The notifier outlives this build, so an instance read earlier still reaches every watcher.
    const version = ref.read(appDataVersionProvider.notifier);
    const store = ref.watch(getSharedPreferencesUseCaseProvider.future);
    // A failing store fails each operation that awaits it, not the run.
    store.catch(() => undefined);
    return new AppDataRepository(store, () => version.bump());
  },
  { keepAlive: true },
);
