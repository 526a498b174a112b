/*
 * Drives `AppDialogHost` through the show functions and checks what appears, what a press resolves
 * and what waits its turn. The suite runs once as Android and once as iOS by overriding the
 * platform provider. Requests live in the shared `appOverlays` store and not in the rendered tree,
 * so they are made inside `act` once the host is mounted, and dialogs still open are closed after
 * each test.
 */
import { createContainer, ProviderScope } from '@lib/container';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PlatformType } from '@/base/entity/PlatformType';
import { getPlatformTypeUseCaseProvider } from '@/base/usecase/GetPlatformTypeUseCase';

import { AppDialogHost, toastDurationMs } from './AppDialogHost';

// The browser's SafeAreaView reads the insets from a provider above it and throws without one; the device's
// native view does not. This one behaves as the browser's, so the licence page is checked for its provider.
jest.mock('react-native-safe-area-context', () => {
  // The real module is kept apart from `SafeAreaView`, so the host's own `SafeAreaProvider` is the
  // genuine one. Modules are required inside the factory because jest hoists the mock above the
  // imports.
  const actual = jest.requireActual('react-native-safe-area-context');
  const { View } = jest.requireActual('react-native');
  return {
    ...actual,
    SafeAreaView: ({ children, ...props }: { children?: unknown }) => {
      // Called only for its throw when no provider is above; the insets themselves are not used.
      actual.useSafeAreaInsets();
      return <View {...props}>{children}</View>;
    },
  };
});
import { appOverlays } from './AppOverlays';
import licenses from './licenses.generated.json';
import { showErrorDialog } from './showErrorDialog';
import { showLicense } from './showLicense';
import { showToast } from './showToast';

/**
 * Only the platform is overridden. The host falls back to its default `appOverlays`, so the tests
 * can ask for dialogs without handing over the container.
 */
function renderHost(platform: PlatformType) {
  const container = createContainer({ overrides: [getPlatformTypeUseCaseProvider.overrideWithValue(platform)] });
  return render(
    <ProviderScope container={container}>
      <AppDialogHost />
    </ProviderScope>,
  );
}

afterEach(() => {
  // A failed test must not leave its dialog to the next one.
  act(() => appOverlays.current.dialogs.forEach((dialog) => dialog.close()));
});

describe.each([PlatformType.android, PlatformType.ios])('AppDialogHost on %s', (platform) => {
  it('shows the error dialog until OK, then resolves; a second one waits its turn', async () => {
    renderHost(platform);
    let first = false;
    let second = false;
    // Both requests are made before any press, so the second queues behind the first. The promises
    // settle only on the presses below and are therefore not awaited; the flags record when each
    // one does.
    act(() => {
      void showErrorDialog().then(() => (first = true));
      void showErrorDialog().then(() => (second = true));
    });
    expect(screen.getByText('エラーが発生しました。')).toBeTruthy();
    // One button shows that a single dialog is drawn; with both on screen there would be two.
    expect(screen.getAllByRole('button').map((b) => b.props.children)).toHaveLength(1);

    // The async `act` also lets the promise callbacks run before the flags are compared.
    await act(async () => fireEvent.press(screen.getByText('OK')));
    expect([first, second]).toEqual([true, false]);
    // This text now belongs to the second dialog, since the first has resolved.
    expect(screen.getByText('エラーが発生しました。')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText('OK')));
    expect(second).toBe(true);
    expect(screen.queryByText('エラーが発生しました。')).toBeNull();
  });

  it('shows a titled dialog with its one action, resolving when it is pressed; it waits behind an open dialog', async () => {
    renderHost(platform);
    let closed = false;
    act(() => {
      void showErrorDialog();
      void appOverlays
        .showSimpleDialog({ title: 'アカウント連携', content: 'ログアウトしました。', actionLabel: '閉じる' })
        .then(() => (closed = true));
    });
    // The error dialog was asked for first and holds the screen, so the simple one is not mounted
    // yet.
    expect(screen.queryByTestId('simple-dialog')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('OK')));

    expect(screen.getByTestId('simple-dialog')).toBeTruthy();
    expect(screen.getByText('アカウント連携')).toBeTruthy();
    expect(screen.getByText('ログアウトしました。')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(closed).toBe(false);

    await act(async () => fireEvent.press(screen.getByText('閉じる')));
    expect(closed).toBe(true);
    expect(screen.queryByTestId('simple-dialog')).toBeNull();
  });

  it('shows a message without a title as the content and its action only', async () => {
    renderHost(platform);
    act(() => {
      void appOverlays.showSimpleDialog({ content: 'パスワードが違います。', actionLabel: 'OK' });
    });
    const dialog = screen.getByTestId('simple-dialog');
    // Gathers every non-empty text except the action label; a default title would turn up as a
    // second entry.
    const texts = screen.getAllByText(/./).filter((t) => t.props.children !== 'OK');
    expect(texts.map((t) => t.props.children)).toEqual(['パスワードが違います。']);
    expect(dialog).toBeTruthy();
  });

  it('shows a toast for a short while', () => {
    // Fake timers have to be in place before the toast starts its timeout. The `finally` brings
    // the real ones back even when an expectation fails, so later tests are not affected.
    jest.useFakeTimers();
    try {
      renderHost(platform);
      act(() => showToast('UUIDをコピーしました。'));
      expect(screen.getByText('UUIDをコピーしました。')).toBeTruthy();
      // Advancing by the host's own constant keeps this test valid when the duration changes.
      act(() => jest.advanceTimersByTime(toastDurationMs));
      expect(screen.queryByText('UUIDをコピーしました。')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('opens the licence page, shows a package licence, and closes', async () => {
    renderHost(platform);
    let closed = false;
    act(() => {
      void showLicense().then(() => (closed = true));
    });
    expect(screen.getByText('ライセンス')).toBeTruthy();
    // `text` is the package's key into `licenses.texts`, not the licence wording itself.
    const first = licenses.packages[0];
    fireEvent.press(screen.getByText(first.name));
    expect(screen.getByText(licenses.texts[first.text])).toBeTruthy();
    // The back label serves two levels: from a licence text it returns to the list, and from the
    // list it closes the page and resolves the promise.
    fireEvent.press(screen.getByLabelText('戻る'));
    expect(screen.getByText('ライセンス')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('戻る')));
    expect(closed).toBe(true);
    expect(screen.queryByTestId('license-page')).toBeNull();
  });
});
