/*
 * Exercises the settings view model against a real container whose store, analytics and deletion
 * are test doubles from the settings test bed. Tests go through open(), which puts the bed and its
 * listener into two module variables; state() and afterEach read them from there, so nothing may
 * call state() before open(). A table drives the five switches through one shared test: event,
 * stored text, view state and independent reader are compared for a change and for the way back.
 * The remaining tests cover the delete confirmation, a rebuild after a foreign write, and failures
 * with and without an earlier value to return to.
 */
import { appDataRepositoryProvider } from '@/base/repository/AppDataRepository';
import * as switches from '@/base/usecase/settingSwitches';

import { settingsTestBed, type SettingsTestBed } from '@testing/beds/settingsTestBed';
import { MemoryKeyValueStore } from '@testing/node/MemoryKeyValueStore';
import { until } from '@testing/wait';

import { SettingsUiEvent } from './SettingsUiEvent';
import { SettingsUiState } from './SettingsUiState';
import { settingsViewModelProvider, type SettingsViewModel } from './SettingsViewModel';

/**
 * The expected state with an empty store. Other expectations are derived from it with copyWith, so
 * a changed default has to be changed here once.
 */
const freshInstall = new SettingsUiState({
  isLightweightImageFormatEnabled: true,
  isOnlyOneBookKeptEnabled: false,
  isPushNotificationEnabled: true,
  isLatestBookNotificationEnabled: true,
  isLongTapMovementEnabled: true,
  shouldShowDeleteContentsConfirm: false,
});

/**
 * Narrowed to the five methods that take one boolean, so viewModel[handler](value) type-checks for
 * whichever row is running.
 */
type Handler = keyof Pick<
  SettingsViewModel,
  | 'onChangeLightweightImageFormatEnabled'
  | 'onChangeOnlyOneBookKeptEnabled'
  | 'onChangePushNotificationEnabled'
  | 'onChangeLatestBookNotificationEnabled'
  | 'onChangeLongTapMovementEnabled'
>;

/**
 * Each row ties a handler to its storage key, state field, event name and reader. The key is the
 * field without its "is" prefix: isPushNotificationEnabled is stored under
 * pushNotificationEnabled. A new switch needs a row here, a name in Handler and a default in
 * freshInstall.
 */
const switchCases: {
  handler: Handler;
  key: string;
  field: keyof SettingsUiState;
  event: string;
  /**
   * One provider's type stands for all five, which works as long as the readers share the same
   * type.
   */
  reader: typeof switches.isPushNotificationEnabledUseCaseProvider;
}[] = [
  {
    handler: 'onChangeLightweightImageFormatEnabled',
    key: 'lightweightImageFormatEnabled',
    field: 'isLightweightImageFormatEnabled',
    event: 'settings_lightweight_image_format_switch',
    reader: switches.isLightweightImageFormatEnabledUseCaseProvider,
  },
  {
    handler: 'onChangeOnlyOneBookKeptEnabled',
    key: 'onlyOneBookKeptEnabled',
    field: 'isOnlyOneBookKeptEnabled',
    event: 'settings_only_one_book_kept_switch',
    reader: switches.isOnlyOneBookKeptEnabledUseCaseProvider,
  },
  {
    handler: 'onChangePushNotificationEnabled',
    key: 'pushNotificationEnabled',
    field: 'isPushNotificationEnabled',
    event: 'settings_push_notification_switch',
    reader: switches.isPushNotificationEnabledUseCaseProvider,
  },
  {
    handler: 'onChangeLatestBookNotificationEnabled',
    key: 'latestBookNotificationEnabled',
    field: 'isLatestBookNotificationEnabled',
    event: 'settings_latest_book_notification_switch',
    reader: switches.isLatestBookNotificationEnabledUseCaseProvider,
  },
  {
    handler: 'onChangeLongTapMovementEnabled',
    key: 'longTapMovementEnabled',
    field: 'isLongTapMovementEnabled',
    event: 'settings_long_tap_movement_switch',
    reader: switches.isLongTapMovementEnabledUseCaseProvider,
  },
];

/**
 * Replaced by each open(), so after a second open() in one test both variables refer to the newer
 * bed.
 */
let bed: SettingsTestBed;
let closeListener: () => void;

/** Keeps the auto-disposed view model alive as the screen does, and waits for its first value. */
async function open(testBed: SettingsTestBed) {
  bed = testBed;
  // The listener has to exist before the reads below: without one, the auto-disposed view model
  // could be dropped between them.
  const subscription = bed.container.listen(settingsViewModelProvider, () => undefined, { fireImmediately: true });
  closeListener = () => subscription.close();
  const viewModel = bed.container.read(settingsViewModelProvider.notifier);
  // A failing first read becomes undefined instead of rejecting, so the test of that case still
  // receives its view model and can inspect the error state.
  const first = await bed.container.read(settingsViewModelProvider.future).catch(() => undefined);
  return { viewModel, first };
}

/**
 * A function rather than a constant, because the state must be read afresh from the current bed
 * after each step.
 */
const state = () => bed.container.read(settingsViewModelProvider);

// The optional calls cover a test that fails before open() has assigned anything. The subscription
// is closed before its container is disposed.
afterEach(() => {
  closeListener?.();
  bed?.container.dispose();
});

describe('SettingsViewModel', () => {
  it('shows the defaults on a fresh install and the stored values otherwise', async () => {
    expect((await open(settingsTestBed())).first).toEqual(freshInstall);
    // The next open() overwrites closeListener, so the first subscription has to be closed while
    // it can still be reached.
    closeListener();
    // Booleans are stored as the texts 'true' and 'false'. Both entries are the opposite of their
    // defaults, and the absent keys have to fall back to theirs.
    const stored = new MemoryKeyValueStore({ onlyOneBookKeptEnabled: 'true', longTapMovementEnabled: 'false' });
    expect((await open(settingsTestBed({ store: stored }))).first).toEqual(
      freshInstall.copyWith({ isOnlyOneBookKeptEnabled: true, isLongTapMovementEnabled: false }),
    );
  });

  // For the push notification row, original is true: the handler gets false, the event carries
  // enabled 'false', the store holds only pushNotificationEnabled with 'false', and the reader
  // reports [false]. The second half sends true, which makes the reader's list [false, true].
  it.each(switchCases)(
    '$handler sends $event, stores its key and every reader follows',
    async ({ handler, key, field, event, reader }) => {
      const { viewModel } = await open(settingsTestBed());
      // The key type also admits members such as copyWith, hence the cast; the rows name only
      // boolean fields.
      const original = freshInstall[field] as boolean;
      const readerSeen: boolean[] = [];
      bed.container.listen(reader, (_previous, next) => {
        // A state can carry a value while it is still loading. Counting only settled values
        // matters because the waits below look for an exact length.
        if (next.hasValue && !next.isLoading) readerSeen.push(next.value as boolean);
      });

      await viewModel[handler](!original);
      // The reader is a separate provider and may settle later than the handler's promise, so the
      // test waits for it rather than assuming it has followed.
      await until(() => readerSeen.length === 1, 'the reader to follow');
      expect(bed.events()).toEqual([{ name: event, parameters: { enabled: String(!original) } }]);
      expect(bed.repro.calls).toEqual([]);
      // The whole store is compared, not just the one key, so a handler that also wrote something
      // else would fail here.
      expect([...bed.store.items.entries()]).toEqual([[key, String(!original)]]);
      expect(state().isLoading).toBe(false);
      expect(state().value).toEqual(freshInstall.copyWith({ [field]: !original }));
      expect(readerSeen).toEqual([!original]);

      // And back again.
      await viewModel[handler](original);
      await until(() => readerSeen.length === 2, 'the reader to follow back');
      expect(readerSeen).toEqual([!original, original]);
      expect(bed.events().map((e) => e.parameters?.enabled)).toEqual([String(!original), String(original)]);
      expect(state().value).toEqual(freshInstall);
      expect(await bed.container.read(reader.future)).toBe(original);
    },
  );

  it('asks before deleting: a tap raises the one-shot flag with no event, the confirmation deletes', async () => {
    const { viewModel } = await open(settingsTestBed());
    // Raising the flag is the tap's only effect; the event and the deletion belong to the
    // confirmation.
    await viewModel.onTapDeleteContents();
    expect(state().value?.shouldShowDeleteContentsConfirm).toBe(true);
    expect(bed.events()).toEqual([]);
    expect(bed.deletions()).toBe(0);

    viewModel.onHandleEventState();
    expect(state().value).toEqual(freshInstall);

    // The flag is already down at this point: the confirmation does not depend on it and must not
    // raise it again.
    await viewModel.onConfirmDeleteContents();
    expect(bed.events()).toEqual([{ name: 'settings_contents_delete_tap' }]);
    expect(bed.deletions()).toBe(1);
    expect(state().isLoading).toBe(false);
    expect(state().value).toEqual(freshInstall);
  });

  it('a preferences write of another key builds the state again with the flag down', async () => {
    const { viewModel } = await open(settingsTestBed());
    await viewModel.onTapDeleteContents();
    // The key belongs to none of the switches, yet the write still leads to a new build, and that
    // build drops the raised flag.
    await bed.container.read(appDataRepositoryProvider).saveInt('selectedBook', 3);
    // Waiting for the end of loading as well as for the lowered flag keeps a half-finished rebuild
    // from passing.
    await until(() => !state().isLoading && state().value?.shouldShowDeleteContentsConfirm === false, 'the state built again');
    expect(state().value).toEqual(freshInstall);
  });

  it.each([
    [
      'a failed write keeps the stored value',
      (b: SettingsTestBed) => {
        // Replaced on this one instance, so reads go on working and only the write rejects.
        b.store.setItem = async () => {
          throw new Error('disk full');
        };
      },
      (vm: SettingsViewModel) => vm.onChangePushNotificationEnabled(false),
      'settings_push_notification_switch',
    ],
    [
      'a failed deletion',
      (b: SettingsTestBed) => b.failDeletion(new Error('busy')),
      (vm: SettingsViewModel) => vm.onConfirmDeleteContents(),
      'settings_contents_delete_tap',
    ],
  ])('%s: an error that carries the last value, which comes back after the dialog', async (_, fail, act, event) => {
    const { viewModel } = await open(settingsTestBed());
    // The failure is set up after open(), so the first read succeeds and there is a last value for
    // the error to carry.
    fail(bed);
    await act(viewModel);
    expect(bed.events().map((e) => e.name)).toEqual([event]);
    expect(state().hasError).toBe(true);
    expect(state().value).toEqual(freshInstall);
    viewModel.onHandleError();
    expect(state().hasError).toBe(false);
    expect(state().value).toEqual(freshInstall);
    // In the first row this proves that the rejected write of false left the stored setting alone.
    expect(await bed.container.read(switches.isPushNotificationEnabledUseCaseProvider.future)).toBe(true);
  });

  it('a failed first read is an error without a value, which the dialog cannot put back', async () => {
    // The text is valid JSON but holds a string where a boolean is expected, which makes the very
    // first build fail.
    const { viewModel, first } = await open(settingsTestBed({ store: new MemoryKeyValueStore({ pushNotificationEnabled: '"x"' }) }));
    expect(first).toBeUndefined();
    expect(state().hasError).toBe(true);
    // With no earlier value to return to, closing the dialog has to leave the error in place.
    viewModel.onHandleError();
    expect(state().hasError).toBe(true);
    expect(state().hasValue).toBe(false);
  });

  it('gives one event record per view model, bound to its operations', async () => {
    const { viewModel } = await open(settingsTestBed());
    expect(SettingsUiEvent.of(viewModel).equals(SettingsUiEvent.of(viewModel))).toBe(true);
    // The test does not await this call; it waits for the stored text instead, which shows that
    // the record reaches the view model's own handler.
    SettingsUiEvent.of(viewModel).onChangeOnlyOneBookKeptEnabled(true);
    await until(() => bed.store.items.get('onlyOneBookKeptEnabled') === 'true', 'the stored switch');
  });
});
