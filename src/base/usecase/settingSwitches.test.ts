/*
 * Runs the setting switch providers against an in-memory key-value store to check defaults,
 * persistence, re-reads and failures. The cases that read or write build a container whose
 * shared-preferences provider is replaced by a `MemoryKeyValueStore`, so the switches end up in a
 * store the test can inspect. The store outlives a container, which is how a restart is played: a
 * second container over the same store has to find what the first one wrote.
 */
import { createContainer } from '@lib/container';

import { appDataRepositoryProvider } from '@/base/repository/AppDataRepository';
import { getSharedPreferencesUseCaseProvider } from '@/base/repository/GetSharedPreferencesUseCase';
import type { KeyValueStore } from '@/base/repository/KeyValueStore';

import { MemoryKeyValueStore } from '@testing/node/MemoryKeyValueStore';

import * as switches from './settingSwitches';

/**
 * Each row holds a switch's name and its default. The name serves twice: provider names are built
 * from it, and it is the key expected in the store.
 */
const families = [
  ['lightweightImageFormatEnabled', true],
  ['onlyOneBookKeptEnabled', false],
  ['pushNotificationEnabled', true],
  ['latestBookNotificationEnabled', true],
  ['longTapMovementEnabled', true],
] as const;

/**
 * Finds the three providers by the naming rule: 'pushNotificationEnabled' leads to
 * `isPushNotificationEnabledUseCaseProvider` for `read`. The casts lend every switch the types of
 * the push notification pair, which fits because all of them come from one factory. A name without
 * matching exports gives undefined members, not an error here.
 */
function providersOf(name: string) {
  const upper = name.charAt(0).toUpperCase() + name.slice(1);
  const all = switches as unknown as Record<string, { name: string }>;
  return {
    repository: all[`${name}RepositoryProvider`],
    read: all[`is${upper}UseCaseProvider`] as unknown as typeof switches.isPushNotificationEnabledUseCaseProvider,
    write: all[`set${upper}UseCaseProvider`] as unknown as typeof switches.setPushNotificationEnabledUseCaseProvider,
  };
}

function containerWith(store: KeyValueStore) {
  return createContainer({ overrides: [getSharedPreferencesUseCaseProvider.overrideWithValue(store)] });
}

describe('setting switches', () => {
  it('gives each provider its variable name', () => {
    for (const [exported, value] of Object.entries(switches)) expect((value as { name: string }).name).toBe(exported);
    // Five switches with three providers each make 15, so any further export of the module changes
    // this number.
    expect(Object.keys(switches)).toHaveLength(15);
  });

  it.each(families)('%s reads %s on a fresh install without writing the default', async (name, expected) => {
    const store = new MemoryKeyValueStore();
    const container = containerWith(store);
    expect(await container.read(providersOf(name).read.future)).toBe(expected);
    // The default has to come from the read alone; a count above 0 would mean it had been saved
    // like a choice of the user.
    expect(store.writes).toBe(0);
  });

  it.each(families)('%s stores the opposite of its default under its own key and keeps it after a restart', async (name, fallback) => {
    const store = new MemoryKeyValueStore();
    const first = containerWith(store);
    const watched = first.listen(providersOf(name).read, () => undefined, { fireImmediately: true });
    await first.read(providersOf(name).read.future);
    await first.read(providersOf(name).write).call(!fallback);
    expect(await first.read(providersOf(name).read.future)).toBe(!fallback);
    // The whole store is compared, so a write under a second key fails too. Values are kept as
    // text: a default of true leaves [name, 'false'].
    expect([...store.items.entries()]).toEqual([[name, String(!fallback)]]);
    watched.close();
    first.dispose();

    // Nothing held by the disposed container can answer here, only the shared store.
    const restarted = containerWith(store);
    expect(await restarted.read(providersOf(name).read.future)).toBe(!fallback);
  });

  it('makes every watcher of a switch follow a write, and every switch re-read on a write of another key', async () => {
    const store = new MemoryKeyValueStore();
    const container = containerWith(store);
    const seen: boolean[] = [];
    const push = container.listen(
      switches.isPushNotificationEnabledUseCaseProvider,
      (_previous, next) => {
        // Errors and states still loading are skipped, even those that carry a value, so `seen`
        // holds settled values only.
        if (next.hasValue && !next.isLoading) seen.push(next.value as boolean);
      },
      { fireImmediately: true },
    );
    // Waiting here gets the default, true, into `seen` before the write; otherwise the first
    // settled value could already be false.
    await container.read(switches.isPushNotificationEnabledUseCaseProvider.future);

    await container.read(switches.setPushNotificationEnabledUseCaseProvider).call(false);
    expect(await container.read(switches.isPushNotificationEnabledUseCaseProvider.future)).toBe(false);

    // A write of an unrelated key makes the switch read its key again; the value stays.
    await container.read(appDataRepositoryProvider).saveInt('selectedBook', 3);
    expect(await container.read(switches.isPushNotificationEnabledUseCaseProvider.future)).toBe(false);
    // The number of notifications is left open: [true, false] and [true, false, false] both pass,
    // but a return to true does not.
    expect(seen[0]).toBe(true);
    expect(seen.slice(1).every((v) => v === false)).toBe(true);
    expect(seen.length).toBeGreaterThanOrEqual(2);
    push.close();
  });

  it('turns a failing preferences read into an error of the read use case, and a failing write into a failed call', async () => {
    const store = new MemoryKeyValueStore({ longTapMovementEnabled: '"yes"' });
    // Replaced on this one instance, so writes fail while reads go on working.
    store.setItem = async () => {
      throw new Error('disk full');
    };
    const container = containerWith(store);
    await expect(container.read(switches.isLongTapMovementEnabledUseCaseProvider.future)).rejects.toThrow(
      'The preference "longTapMovementEnabled" does not hold a bool',
    );
    await expect(container.read(switches.setOnlyOneBookKeptEnabledUseCaseProvider).call(true)).rejects.toThrow('disk full');
    // The switch stays at its default after the rejected write, not at the true that was asked
    // for.
    expect(await container.read(switches.isOnlyOneBookKeptEnabledUseCaseProvider.future)).toBe(false);
  });
});
