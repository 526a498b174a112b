/*
 * Exercises the view model without a screen, against a fake remote configuration and an in-memory
 * store. open() builds a new container for each test and records every state and every provider
 * failure in module-level variables, which the assertions then read. The recording matters because
 * a raised flag is gone again by the time a submission completes, so the final state alone cannot
 * show the outcome. The tests cover which inputs are accepted, repeated wrong inputs, and failures
 * while reading or saving.
 */
import { inspect } from 'node:util';

import { createContainer, type AsyncValue, type ProviderContainer } from '@lib/container';

import { MemorySecureStorage } from '@/base/repository/MemorySecureStorage';
import { getSecureStorageProvider, SecureStorageKeys } from '@/base/repository/SecureStorage';
import { firebaseRemoteConfigProvider } from '@/firebase/FirebaseRemoteConfig';

import { FakeRemoteConfig } from '@testing/fakes/FakeRemoteConfig';

import { PreviewPasswordInputUiState } from './PreviewPasswordInputUiState';
import { previewPasswordInputViewModelProvider, type PreviewPasswordInputViewModel } from './PreviewPasswordInputViewModel';

/**
 * Only writing fails. A submission with the right password therefore passes the check and breaks
 * at the saving step.
 */
class FailingSecureStorage extends MemorySecureStorage {
  override async write(): Promise<void> {
    throw new Error('key store locked');
  }
}

const initial = new PreviewPasswordInputUiState({ shouldFinishScreen: false, shouldShowIncorrectError: false });

/**
 * Reassigned by open(), so a test must call it before using state(), raised() or the fakes.
 */
let container: ProviderContainer;
let storage: MemorySecureStorage;
let remoteConfig: FakeRemoteConfig;
let states: AsyncValue<PreviewPasswordInputUiState>[];
let failures: unknown[];

async function open(options: { password?: string; storage?: MemorySecureStorage; failFetch?: boolean } = {}): Promise<PreviewPasswordInputViewModel> {
  storage = options.storage ?? new MemorySecureStorage();
  remoteConfig = new FakeRemoteConfig();
  if (options.password !== undefined) remoteConfig.serverValues = { haishin_password: options.password };
  if (options.failFetch === true) remoteConfig.failFetch = new Error('offline');
  failures = [];
  // The observer collects provider errors so that a test can search their text for the password.
  container = createContainer({
    observers: [{ providerDidFail: (_provider, error) => void failures.push(error) }],
    overrides: [firebaseRemoteConfigProvider.overrideWithValue(remoteConfig), getSecureStorageProvider.overrideWithValue(storage)],
  });
  states = [];
  // Listening starts before the first value is ready, so the recording also holds the state before
  // it; raised() skips entries without a flag.
  container.listen(previewPasswordInputViewModelProvider, (_previous, next) => states.push(next), { fireImmediately: true });
  // Waits for build, so submissions start from a state that has a value.
  await container.read(previewPasswordInputViewModelProvider.future);
  return container.read(previewPasswordInputViewModelProvider.notifier);
}

afterEach(() => container.dispose());

const state = () => container.read(previewPasswordInputViewModelProvider);
/** The one-shot requests the screen saw, in order. */
const raised = () =>
  states.flatMap((s) => (s.value?.shouldFinishScreen ? ['finish'] : s.value?.shouldShowIncorrectError ? ['incorrect'] : []));

describe('PreviewPasswordInputViewModel', () => {
  it('starts with both flags down', async () => {
    await open();
    expect(state().value).toEqual(initial);
  });

  // Columns are the case name, the configured password, the input and whether it is accepted. The
  // near misses hit different parts of the comparison: "Secret-" has 7 characters against 8, so
  // the lengths already differ, while the two emoji share their first UTF-16 unit and differ only
  // in the second (0xDD11 against 0xDD12).
  it.each<[string, string | undefined, string, boolean]>([
    ['no configured password, empty input', undefined, '', false],
    ['no configured password, any input', undefined, 'anything', false],
    ['empty configured password', '', '', false],
    ['other letter case', 'Secret-1', 'secret-1', false],
    ['trailing blank', 'Secret-1', 'Secret-1 ', false],
    ['leading blank', 'Secret-1', ' Secret-1', false],
    ['a prefix', 'Secret-1', 'Secret-', false],
    ['longer', 'Secret-1', 'Secret-12', false],
    ['the exact text', 'Secret-1', 'Secret-1', true],
    ['the exact text beyond ASCII', 'パス🔑ワード', 'パス🔑ワード', true],
    ['a different character beyond ASCII', 'パス🔑ワード', 'パス🔒ワード', false],
  ])('%s', async (_name, password, input, accepted) => {
    const viewModel = await open({ password });

    await viewModel.onTapSubmission(input);

    // Exactly one entry: a flag seen in two recorded states would be listed twice.
    expect(raised()).toEqual([accepted ? 'finish' : 'incorrect']);
    expect(storage.items.get(SecureStorageKeys.previewPassword)).toBe(accepted ? input : undefined);
    // The submission ends where it began: the flag was only seen in between.
    expect(state().value).toEqual(initial);
    expect(state().isLoading || state().hasError).toBe(false);
  });

  it('raises the wrong-password flag again on every wrong submission; onHandleEventState lowers the flags', async () => {
    const viewModel = await open({ password: 'pw' });
    await viewModel.onTapSubmission('x');
    await viewModel.onTapSubmission('y');
    // Two entries, although nothing has called onHandleEventState yet.
    expect(raised()).toEqual(['incorrect', 'incorrect']);

    // As the screen does while the flag is up.
    container.listen(previewPasswordInputViewModelProvider, (_p, next) => {
      if (next.value?.shouldShowIncorrectError === true) viewModel.onHandleEventState();
    });
    // The listener above lowers the flag while this submission is still running; the submission
    // must not bring it back when it ends.
    await viewModel.onTapSubmission('z');
    expect(state().value).toEqual(initial);
  });

  it.each([
    { name: 'the remote configuration cannot be read', options: { password: 'pw-Secret-77', failFetch: true } },
    { name: 'the secure store cannot be written', options: { password: 'pw-Secret-77', storage: new FailingSecureStorage() } },
  ])('$name: an error that keeps the value, nothing stored, the value back after handling', async ({ options }) => {
    const viewModel = await open(options);

    await viewModel.onTapSubmission('pw-Secret-77');

    expect(state().hasError).toBe(true);
    expect(state().value).toEqual(initial);
    // In the storage case the password was right, yet no finish is raised: saving comes before the
    // flag, so a failed save keeps the user on the screen.
    expect(raised()).toEqual([]);
    expect(storage.items.size).toBe(0);
    viewModel.onHandleError();
    expect(state().hasError).toBe(false);
    expect(state().value).toEqual(initial);
    // The password is in no failure that could be logged.
    const printed = failures.map((f) => [String(f), inspect(f, { depth: 5 })].join('\n')).join('\n') + states.map(String).join('\n');
    // Without a recorded failure, the check below would pass without having examined any error.
    expect(failures.length).toBeGreaterThan(0);
    expect(printed).not.toContain('pw-Secret-77');
  });
});
