/*
 * Renders the real settings screen over an in-memory store and drives it by presses and switch
 * changes, once for each platform. Each test builds a bed, which supplies the container and
 * exposes store writes, deletions and logged events for checking. renderSettings must be awaited
 * first, since the screen shows its switches only after an asynchronous read. Dialogs appear
 * through AppDialogHost, rendered beside the screen, and their list is shared between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Switch } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ProviderScope } from '@lib/container';

import { PlatformType } from '@/base/entity/PlatformType';
import { AppDialogHost } from '@/base/view/AppDialogHost';
import { appOverlays } from '@/base/view/AppOverlays';
import { RouterScope } from '@/navigation/RouterContext';

import { settingsTestBed, type SettingsTestBed } from '@testing/beds/settingsTestBed';
import { RecordingRouter } from '@testing/fakes/RecordingRouter';
import { MemoryKeyValueStore } from '@testing/node/MemoryKeyValueStore';
import { untilRendered } from '@testing/screenWait';

import { SettingsScreen } from './SettingsScreen';

/**
 * SafeAreaProvider holds back its children until it knows the insets. No native measurement
 * arrives in a test, so fixed ones are passed in.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Listed in on-screen order, because the tests address switches by index: index 4 is the long-tap
 * switch.
 */
const switchTitles = ['軽量な画像形式', '1冊のみ保持', 'プッシュ通知', '最新号通知', '長押しでの作品移動'];

async function renderSettings(bed: SettingsTestBed) {
  const router = new RecordingRouter();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ProviderScope container={bed.container}>
        <RouterScope router={router}>
          <SettingsScreen />
          <AppDialogHost />
        </RouterScope>
      </ProviderScope>
    </SafeAreaProvider>,
  );
  // Accepts either outcome, since a failed read never shows a switch and waiting for switches
  // alone would not end well.
  await untilRendered(
    () => screen.UNSAFE_queryAllByType(Switch).length > 0 || screen.queryAllByText('エラーが発生しました。').length > 0,
    'the switches or the error',
  );
  return router;
}

const switchValues = () => screen.UNSAFE_getAllByType(Switch).map((s) => s.props.value as boolean);

// The overlay list outlives a render, so a dialog left open by one test would otherwise show up in
// the next.
afterEach(() => {
  act(() => appOverlays.current.dialogs.forEach((dialog) => dialog.close()));
});

describe.each([PlatformType.android, PlatformType.ios])('SettingsScreen on %s', (platform) => {
  it('shows the three sections, the deletion row and the five switches with the stored values', async () => {
    const store = new MemoryKeyValueStore({ lightweightImageFormatEnabled: 'false' });
    const router = await renderSettings(settingsTestBed({ platform, store }));
    expect(screen.getByText('設定')).toBeTruthy();
    for (const text of ['コンテンツ', '通知', 'ビューア', 'コンテンツのデータ削除', 'ダウンロード済みのコンテンツのデータを削除します。']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.UNSAFE_getAllByType(Switch).map((s) => s.props.accessibilityLabel)).toEqual(switchTitles);
    // Only the first switch has a stored value, false. The other four show what applies when
    // nothing is stored.
    expect(switchValues()).toEqual([false, false, true, true, true]);
    fireEvent.press(screen.getByLabelText('戻る'));
    expect(router.moves).toEqual(['pop']);
  });

  it.each(switchTitles.map((title, index) => ({ title, index })))(
    'a toggle of $title is stored and shown once the state follows',
    async ({ index }) => {
      const bed = settingsTestBed({ platform });
      await renderSettings(bed);
      const before = switchValues();
      await act(async () => {
        fireEvent(screen.UNSAFE_getAllByType(Switch)[index], 'valueChange', !before[index]);
      });
      // With nothing stored the switches read true, false, true, true, true, so toggling index 1
      // must give five times true. Comparing the whole array also catches a toggle that disturbs
      // its neighbours.
      const expected = [...before];
      expected[index] = !before[index];
      expect(switchValues()).toEqual(expected);
      // A single write shows that a toggle stores its own setting without rewriting the rest.
      expect(bed.store.writes).toBe(1);
    },
  );

  it.each([
    { choice: '取り消し', deletions: 0, events: [] as string[] },
    { choice: '削除', deletions: 1, events: ['settings_contents_delete_tap'] },
  ])('asks before deleting every download; $choice deletes $deletions times', async ({ choice, deletions, events }) => {
    const bed = settingsTestBed({ platform });
    await renderSettings(bed);
    await act(async () => fireEvent.press(screen.getByText('コンテンツのデータ削除')));
    expect(screen.getByText('コンテンツのデータを削除しますか？')).toBeTruthy();
    expect(screen.getByTestId('confirm-dialog')).toBeTruthy();

    // A preferences write while the question is open neither closes it nor asks again.
    await act(async () => {
      fireEvent(screen.UNSAFE_getAllByType(Switch)[4], 'valueChange', false);
    });
    // Exactly one confirm entry rules out both a closed dialog and a second one stacked on top.
    expect(appOverlays.current.dialogs.map((d) => d.kind)).toEqual(['confirm']);

    await act(async () => fireEvent.press(screen.getByText(choice)));
    expect(screen.queryByText('コンテンツのデータを削除しますか？')).toBeNull();
    expect(bed.deletions()).toBe(deletions);
    // The switch event comes first in both rows because of the toggle made while the dialog was
    // open. Cancelling adds no event of its own.
    expect(bed.events().map((e) => e.name)).toEqual(['settings_long_tap_movement_switch', ...events]);
    expect(screen.getByText('コンテンツのデータ削除')).toBeTruthy();
  });

  it('shows the error text and the error dialog once when the switches cannot be read', async () => {
    // One stored value that is not a boolean fails the whole read, so the error replaces all five
    // switches.
    await renderSettings(settingsTestBed({ platform, store: new MemoryKeyValueStore({ pushNotificationEnabled: '"x"' }) }));
    expect(screen.getByTestId('async-value-error')).toBeTruthy();
    expect(screen.getByTestId('error-dialog')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('OK')));
    expect(screen.queryByTestId('error-dialog')).toBeNull();
    // Closing the dialog only acknowledges the error; the state still holds it, so the text in the
    // page stays.
    expect(screen.getByTestId('async-value-error')).toBeTruthy();
  });

  it('a failed deletion shows the error dialog over the list, which stays', async () => {
    const bed = settingsTestBed({ platform });
    bed.failDeletion(new Error('busy'));
    await renderSettings(bed);
    await act(async () => fireEvent.press(screen.getByText('コンテンツのデータ削除')));
    await act(async () => fireEvent.press(screen.getByText('削除')));
    expect(screen.getByTestId('error-dialog')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('OK')));
    expect(screen.queryByTestId('error-dialog')).toBeNull();
    // The failure leaves the loaded values in place, unlike a failed read, which has no list to
    // show.
    expect(switchValues()).toEqual([true, false, true, true, true]);
  });
});
