/*
 * Runs the typed preferences repository on two stores: an in-memory one put in place through a
 * provider override, and the AsyncStorage one a container without overrides uses. The first group
 * checks types, failures, absent keys and how a write makes watching providers evaluate again; the
 * second checks the exact texts that end up stored. Each `setUp` call builds its own store and
 * container, so those tests share no data, while the AsyncStorage tests share one module-wide
 * store and need it cleared before each of them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createContainer, futureProvider } from '@lib/container';

import { isLongTapMovementEnabledUseCaseProvider } from '@/base/usecase/settingSwitches';

import { MemoryKeyValueStore } from '@testing/node/MemoryKeyValueStore';

import { AppDataKeys } from '../entity/AppDataKeys';
import { appDataRepositoryProvider, PreferenceTypeException } from './AppDataRepository';
import { getSharedPreferencesUseCaseProvider } from './GetSharedPreferencesUseCase';

function setUp(initial?: Record<string, string>) {
  const store = new MemoryKeyValueStore(initial);
  const container = createContainer({ overrides: [getSharedPreferencesUseCaseProvider.overrideWithValue(store)] });
  // `repository` is a function, not a value: each call reads the provider again, so after a write
  // it returns the instance built for the new version. A test that wants to keep an older instance
  // has to hold the result itself.
  return { store, container, repository: () => container.read(appDataRepositoryProvider) };
}

describe('AppDataRepository', () => {
  it('reads every key as absent on a fresh install and writes nothing while reading', async () => {
    const { store, repository } = setUp();
    const repo = repository();
    for (const key of Object.values(AppDataKeys)) {
      // Reading one key as two types works only because `load` returns `undefined` for a missing
      // item before it parses or checks anything. The key is part of the compared array so that a
      // failure shows which one it was.
      expect([key, await repo.loadBool(key), await repo.loadInt(key)]).toEqual([key, undefined, undefined]);
    }
    expect(await repo.loadDateTime(AppDataKeys.termsOfServiceConsentDateTime)).toBeUndefined();
    expect(store.writes).toBe(0);
    expect(store.items.size).toBe(0);
  });

  it('round-trips each type and removes a key', async () => {
    const { repository } = setUp();
    // `false` also proves that a falsy value is not taken for an absent one.
    await repository().saveBool('b', false);
    await repository().saveInt('i', 42);
    // The text '42' is stored with its JSON quotes and the integer 42 without, which is how the
    // two stay apart when read back.
    await repository().saveString('s', '42');
    expect([await repository().loadBool('b'), await repository().loadInt('i'), await repository().loadString('s')]).toEqual([
      false,
      42,
      '42',
    ]);
    await repository().remove('i');
    expect(await repository().loadInt('i')).toBeUndefined();
  });

  // The second column is the raw stored text, so '"12"' parses to a string and '1.5' to a number
  // that is no safe integer. 'yes' makes `JSON.parse` throw, which `load` turns into the same
  // exception as a wrong type.
  it.each([
    ['an integer read as a bool', { k: '1' }, 'loadBool', 'bool'],
    ['a text read as an integer', { k: '"12"' }, 'loadInt', 'int'],
    ['a fraction read as an integer', { k: '1.5' }, 'loadInt', 'int'],
    ['a bool read as a text', { k: 'true' }, 'loadString', 'string'],
    ['a value that is no JSON', { k: 'yes' }, 'loadBool', 'bool'],
  ] as const)('fails on %s', async (_case, initial, method, expected) => {
    const { repository } = setUp(initial);
    // Turning the rejection into a value lets both its class and its message be checked. Should
    // the read succeed, `failure` would be the loaded value and the class check would fail.
    const failure = await repository()[method]('k').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PreferenceTypeException);
    expect((failure as Error).message).toBe(`The preference "k" does not hold a ${expected}`);
  });

  it('keeps the milliseconds of a consent time and reads back the same instant', async () => {
    const { store, repository } = setUp();
    // The fields are local time and month 5 is June. The stored number depends on the time zone of
    // the run, so the expectations compare with `at.getTime()` instead of a fixed number.
    const at = new Date(2024, 5, 1, 12, 34, 56, 789);
    await repository().saveDateTime(AppDataKeys.termsOfServiceConsentDateTime, at);
    expect(store.items.get(AppDataKeys.termsOfServiceConsentDateTime)).toBe(String(at.getTime()));
    const back = await repository().loadDateTime(AppDataKeys.termsOfServiceConsentDateTime);
    expect(back?.getTime()).toBe(at.getTime());
    expect(back?.getMilliseconds()).toBe(789);
  });

  it('rejects an integer that is not whole without writing it', async () => {
    const { store, repository } = setUp();
    // `saveInt` is async, so its `RangeError` arrives as a rejection. It is thrown before the
    // store is awaited, hence the write count of 0.
    await expect(repository().saveInt(AppDataKeys.selectedBook, 1.5)).rejects.toThrow(RangeError);
    expect(store.writes).toBe(0);
  });

  it('makes every watcher read again after each write, also through an instance read before', async () => {
    const { container, repository } = setUp();
    const reads: (boolean | undefined)[] = [];
    // The path under test: a save calls `onChanged`, which bumps the version, which rebuilds the
    // repository provider, which runs this body again. Watching the repository, not just reading
    // it, is what ties the body to that chain.
    const watcher = futureProvider('watcher', async (ref) => {
      const value = await ref.watch(appDataRepositoryProvider).loadBool(AppDataKeys.pushNotificationEnabled);
      reads.push(value);
      return value;
    });
    const sub = container.listen(watcher, () => undefined, { fireImmediately: true });
    expect(await container.read(watcher.future)).toBeUndefined();

    const early = repository();
    await early.saveBool(AppDataKeys.pushNotificationEnabled, false);
    expect(await container.read(watcher.future)).toBe(false);

    // An instance taken before the first write still reaches the watchers.
    await early.saveBool(AppDataKeys.pushNotificationEnabled, true);
    expect(await container.read(watcher.future)).toBe(true);
    await early.remove(AppDataKeys.pushNotificationEnabled);
    expect(await container.read(watcher.future)).toBeUndefined();
    // One read at the start and one for each of the two saves and the remove. The exact list would
    // also show a change that is evaluated twice.
    expect(reads).toEqual([undefined, false, true, undefined]);
    sub.close();
  });

  it('fails the operation, not the provider, when the store cannot be had', async () => {
    const container = createContainer({
      overrides: [
        getSharedPreferencesUseCaseProvider.overrideWith(async () => {
          throw new Error('storage unavailable');
        }),
      ],
    });
    // Reading the provider succeeds although the store's future rejects: the repository receives
    // the promise itself, and each operation fails when it awaits it.
    const repo = container.read(appDataRepositoryProvider);
    await expect(repo.loadBool('k')).rejects.toThrow('storage unavailable');
    await expect(repo.saveBool('k', true)).rejects.toThrow('storage unavailable');
  });

  it('makes every reader of every key read again after each write and remove, through old and new instances alike', async () => {
    const { container, repository } = setUp();
    const selectedBookReads: (number | undefined)[] = [];
    const selectedBook = futureProvider('selectedBookReader', async (ref) => {
      const value = await ref.watch(appDataRepositoryProvider).loadInt(AppDataKeys.selectedBook);
      selectedBookReads.push(value);
      return value;
    });
    const subs = [
      container.listen(selectedBook, () => undefined, { fireImmediately: true }),
      container.listen(isLongTapMovementEnabledUseCaseProvider, () => undefined, { fireImmediately: true }),
    ];
    // Awaiting both futures after each write lets the new evaluations finish before the next
    // write, so every step adds its own read to the list.
    const current = async () => [
      await container.read(selectedBook.future),
      await container.read(isLongTapMovementEnabledUseCaseProvider.future),
    ];
    expect(await current()).toEqual([undefined, true]);

    const old = repository();
    await old.saveInt(AppDataKeys.selectedBook, 5);
    expect(await current()).toEqual([5, true]);

    const fresh = repository();
    // The save bumped the version, so the provider built another instance. The steps below
    // alternate between the two to show that both reach the same store and the same watchers.
    expect(fresh).not.toBe(old);
    await fresh.saveBool(AppDataKeys.longTapMovementEnabled, false);
    expect(await current()).toEqual([5, false]);

    // With the key gone the reader is back at its own default, true; here the old instance removes
    // what the newer one wrote.
    await old.remove(AppDataKeys.longTapMovementEnabled);
    expect(await current()).toEqual([5, true]);
    await fresh.remove(AppDataKeys.selectedBook);
    expect(await current()).toEqual([undefined, true]);
    // One read at first and one after each of the four writes: also a write of another key is read again.
    expect(selectedBookReads).toEqual([undefined, 5, 5, 5, undefined]);
    for (const sub of subs) sub.close();
  });
});

describe('AppDataRepository on AsyncStorage', () => {
  beforeEach(() => AsyncStorage.clear());

  // The app's own store (no override): what it stores is what a later read, or a later version of the app, finds.
  const repository = () => createContainer().read(appDataRepositoryProvider);

  it('stores each type as JSON text and reads it back', async () => {
    const repo = repository();
    await repo.saveBool(AppDataKeys.pushNotificationEnabled, false);
    await repo.saveInt(AppDataKeys.bookshelfViewType, 1);
    await repo.saveDateTime(AppDataKeys.termsOfServiceConsentDateTime, new Date(1_717_212_896_789));
    // Key names and texts are spelled out instead of taken from `AppDataKeys`: a renamed key or
    // another encoding would leave values already on devices unread, and must fail here.
    expect(await AsyncStorage.multiGet(['pushNotificationEnabled', 'bookshelfViewType', 'termsOfServiceConsentDateTime'])).toEqual([
      ['pushNotificationEnabled', 'false'],
      ['bookshelfViewType', '1'],
      ['termsOfServiceConsentDateTime', '1717212896789'],
    ]);
    // A second container with its own repository, so the values can only come from AsyncStorage.
    const again = repository();
    expect(await again.loadBool(AppDataKeys.pushNotificationEnabled)).toBe(false);
    expect(await again.loadInt(AppDataKeys.bookshelfViewType)).toBe(1);
    expect((await again.loadDateTime(AppDataKeys.termsOfServiceConsentDateTime))?.getTime()).toBe(1_717_212_896_789);
  });

  // Each row writes through the repository with one type and reads with another. The date-time row
  // expects 'int' because `loadDateTime` reads through `loadInt`, whose kind ends up in the
  // message.
  it.each([
    ['an integer read as a bool', (r: ReturnType<typeof repository>) => r.saveInt('k', 1), 'loadBool', 'bool'],
    ['a bool read as an integer', (r: ReturnType<typeof repository>) => r.saveBool('k', true), 'loadInt', 'int'],
    ['a bool read as a date-time', (r: ReturnType<typeof repository>) => r.saveBool('k', false), 'loadDateTime', 'int'],
    ['a text read as a bool', (r: ReturnType<typeof repository>) => r.saveString('k', 'true'), 'loadBool', 'bool'],
  ] as const)('fails on %s written through the store', async (_case, write, method, expected) => {
    const repo = repository();
    await write(repo);
    const failure = await repo[method]('k').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PreferenceTypeException);
    expect((failure as Error).message).toBe(`The preference "k" does not hold a ${expected}`);
  });

  it('leaves a fresh store empty after reading every key', async () => {
    const repo = repository();
    for (const key of Object.values(AppDataKeys)) await repo.loadBool(key);
    // A default stored by a read would show up here as a key.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
