import { createContainer, futureProvider } from '@lib/container';

import { MemoryKeyValueStore } from '@testing/node/MemoryKeyValueStore';

import { AppDataKeys, appDataRepositoryProvider, PreferenceTypeException } from './AppDataRepository';
import { getSharedPreferencesUseCaseProvider } from './GetSharedPreferencesUseCase';

function setUp(initial?: Record<string, string>) {
  const store = new MemoryKeyValueStore(initial);
  const container = createContainer({ overrides: [getSharedPreferencesUseCaseProvider.overrideWithValue(store)] });
  return { store, container, repository: () => container.read(appDataRepositoryProvider) };
}

describe('AppDataRepository', () => {
  it('reads every key as absent on a fresh install and writes nothing while reading', async () => {
    const { store, repository } = setUp();
    const repo = repository();
    for (const key of Object.values(AppDataKeys)) {
      expect([key, await repo.loadBool(key), await repo.loadInt(key)]).toEqual([key, undefined, undefined]);
    }
    expect(await repo.loadDateTime(AppDataKeys.termsOfServiceConsentDateTime)).toBeUndefined();
    expect(store.writes).toBe(0);
    expect(store.items.size).toBe(0);
  });

  it('round-trips each type and removes a key', async () => {
    const { repository } = setUp();
    await repository().saveBool('b', false);
    await repository().saveInt('i', 42);
    await repository().saveString('s', '42');
    expect([await repository().loadBool('b'), await repository().loadInt('i'), await repository().loadString('s')]).toEqual([
      false,
      42,
      '42',
    ]);
    await repository().remove('i');
    expect(await repository().loadInt('i')).toBeUndefined();
  });

  it.each([
    ['an integer read as a bool', { k: '1' }, 'loadBool', 'bool'],
    ['a text read as an integer', { k: '"12"' }, 'loadInt', 'int'],
    ['a fraction read as an integer', { k: '1.5' }, 'loadInt', 'int'],
    ['a bool read as a text', { k: 'true' }, 'loadString', 'string'],
    ['a value that is no JSON', { k: 'yes' }, 'loadBool', 'bool'],
  ] as const)('fails on %s', async (_case, initial, method, expected) => {
    const { repository } = setUp(initial);
    const failure = await repository()[method]('k').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PreferenceTypeException);
    expect((failure as Error).message).toBe(`The preference "k" does not hold a ${expected}`);
  });

  it('keeps the milliseconds of a consent time and reads back the same instant', async () => {
    const { store, repository } = setUp();
    const at = new Date(2024, 5, 1, 12, 34, 56, 789);
    await repository().saveDateTime(AppDataKeys.termsOfServiceConsentDateTime, at);
    expect(store.items.get(AppDataKeys.termsOfServiceConsentDateTime)).toBe(String(at.getTime()));
    const back = await repository().loadDateTime(AppDataKeys.termsOfServiceConsentDateTime);
    expect(back?.getTime()).toBe(at.getTime());
    expect(back?.getMilliseconds()).toBe(789);
  });

  it('rejects an integer that is not whole without writing it', async () => {
    const { store, repository } = setUp();
    await expect(repository().saveInt(AppDataKeys.selectedBook, 1.5)).rejects.toThrow(RangeError);
    expect(store.writes).toBe(0);
  });

  it('makes every watcher read again after each write, also through an instance read before', async () => {
    const { container, repository } = setUp();
    const reads: (boolean | undefined)[] = [];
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
    const repo = container.read(appDataRepositoryProvider);
    await expect(repo.loadBool('k')).rejects.toThrow('storage unavailable');
    await expect(repo.saveBool('k', true)).rejects.toThrow('storage unavailable');
  });
});
