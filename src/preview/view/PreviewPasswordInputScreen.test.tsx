/*
 * Renders the password screen with a real container, dialog host and verification, and replaces
 * only the remote configuration, the secure storage, the platform and the router. Each test goes
 * through renderScreen, acts on the field or button, waits for a dialog or a move to appear, and
 * then checks the router's moves and the stored items. Dialogs live in overlay state outside the
 * container, so they are closed after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createContainer, ProviderScope } from '@lib/container';

import { PlatformType } from '@/base/entity/PlatformType';
import { MemorySecureStorage } from '@/base/repository/MemorySecureStorage';
import { getSecureStorageProvider, SecureStorageKeys } from '@/base/repository/SecureStorage';
import { getPlatformTypeUseCaseProvider } from '@/base/usecase/GetPlatformTypeUseCase';
import { AppDialogHost } from '@/base/view/AppDialogHost';
import { appOverlays } from '@/base/view/AppOverlays';
import { firebaseRemoteConfigProvider } from '@/firebase/FirebaseRemoteConfig';
import { RouterScope } from '@/navigation/RouterContext';

import { FakeRemoteConfig } from '@testing/fakes/FakeRemoteConfig';
import { RecordingRouter } from '@testing/fakes/RecordingRouter';
import { untilRendered } from '@testing/screenWait';

import { PreviewPasswordInputScreen } from './PreviewPasswordInputScreen';

/**
 * Given up front because SafeAreaProvider holds back its children until it knows the insets, and
 * no native side measures them in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

// A dialog left open by a failed test would otherwise be found by the next one. Closing changes
// what is rendered, hence act.
afterEach(() => {
  act(() => appOverlays.current.dialogs.forEach((dialog) => dialog.close()));
});

/**
 * Without a password the fake server gets no values, which stands for an unconfigured edition.
 * failFetch makes reading the configuration fail even when a password is given.
 */
async function renderScreen(platform: PlatformType, options: { password?: string; failFetch?: boolean } = {}) {
  const remoteConfig = new FakeRemoteConfig();
  if (options.password !== undefined) remoteConfig.serverValues = { haishin_password: options.password };
  if (options.failFetch === true) remoteConfig.failFetch = new Error('offline');
  const storage = new MemorySecureStorage();
  const container = createContainer({
    overrides: [
      firebaseRemoteConfigProvider.overrideWithValue(remoteConfig),
      getSecureStorageProvider.overrideWithValue(storage),
      getPlatformTypeUseCaseProvider.overrideWithValue(platform),
    ],
  });
  const router = new RecordingRouter();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ProviderScope container={container}>
        <RouterScope router={router}>
          <PreviewPasswordInputScreen />
          <AppDialogHost />
        </RouterScope>
      </ProviderScope>
    </SafeAreaProvider>,
  );
  await untilRendered(() => screen.queryByTestId('preview-password-field') !== null, 'the field');
  return { router, storage };
}

/**
 * Functions, not stored elements, so that each use looks up the element as currently rendered.
 */
const field = () => screen.getByTestId('preview-password-field');
const button = () => screen.getByTestId('app-elevated-button');
const type = (text: string) => act(() => fireEvent.changeText(field(), text));

/**
 * Both return a condition for untilRendered to repeat. They use queryByTestId, which gives null
 * for a missing element where getByTestId would throw.
 */
const shown = (testId: string) => () => screen.queryByTestId(testId) !== null;
const gone = (testId: string) => () => screen.queryByTestId(testId) === null;

describe.each([PlatformType.android, PlatformType.ios])('PreviewPasswordInputScreen on %s', (platform) => {
  it('shows an obscured one-line field and "認証", enabled only once something is typed', async () => {
    await renderScreen(platform);
    expect(screen.getByText('パスワード入力')).toBeTruthy();
    expect(screen.getByText('認証')).toBeTruthy();
    expect(field().props).toMatchObject({
      placeholder: 'パスワード',
      secureTextEntry: true,
      autoCapitalize: 'none',
      autoCorrect: false,
      multiline: false,
      textAlign: 'center',
      keyboardType: platform === PlatformType.android ? 'visible-password' : 'default',
      value: '',
    });
    // The button follows the text in both directions: disabled when empty, enabled after one
    // character, disabled again once cleared.
    expect(button().props.accessibilityState).toEqual({ disabled: true });
    type('a');
    expect(button().props.accessibilityState).toEqual({ disabled: false });
    type('');
    expect(button().props.accessibilityState).toEqual({ disabled: true });
  });

  it('with no configured password, even the keyboard\'s done on an empty field says the password is wrong', async () => {
    const { router, storage } = await renderScreen(platform);
    // The keyboard's done key gets round the disabled button and submits an empty text. That
    // equals the empty configured password, so only the explicit check for an empty one keeps it
    // from being accepted.
    fireEvent(field(), 'submitEditing');
    await untilRendered(shown('simple-dialog'), 'the alert');
    expect(screen.getByText('パスワードに誤りがあります。')).toBeTruthy();
    expect(router.moves).toEqual([]);
    expect(storage.items.size).toBe(0);
  });

  it('a wrong password shows the alert every time and keeps the input as typed', async () => {
    const { router, storage } = await renderScreen(platform, { password: 'Haishin-2' });
    // Differs from the configured password only in the case of its first letter, so accepting it
    // would mean that case is ignored.
    type('haishin-2');
    // The second round shows that closing the alert leaves the screen able to submit and to warn
    // again.
    for (let i = 0; i < 2; i++) {
      fireEvent.press(button());
      await untilRendered(shown('simple-dialog'), 'the alert');
      expect(screen.getByText('パスワードに誤りがあります。')).toBeTruthy();
      fireEvent.press(screen.getByText('OK'));
      // Without this wait the next round could find the old alert and pass without a new one.
      await untilRendered(gone('simple-dialog'), 'the alert closed');
    }
    expect(field().props.value).toBe('haishin-2');
    expect(router.moves).toEqual([]);
    expect(storage.items.size).toBe(0);
  });

  it('the exact password is stored and leads to the bookshelf, replacing the stack', async () => {
    const { router, storage } = await renderScreen(platform, { password: 'Haishin-2' });
    type('Haishin-2');
    fireEvent.press(button());
    await untilRendered(() => router.moves.length > 0, 'the move');
    // The recorded move is a "go", not a "push", and there is just one.
    expect(router.moves).toEqual(['go /bookshelf']);
    expect(storage.items.get(SecureStorageKeys.previewPassword)).toBe('Haishin-2');
    expect(screen.queryByTestId('simple-dialog')).toBeNull();
  });

  it('a remote configuration that cannot be read shows the error dialog, then the field and button again', async () => {
    const { router } = await renderScreen(platform, { password: 'Haishin-2', failFetch: true });
    // The text is correct, so the error dialog can come only from the failed read, not from a
    // mismatch.
    type('Haishin-2');
    fireEvent.press(button());
    await untilRendered(shown('error-dialog'), 'the error dialog');
    fireEvent.press(screen.getByText('OK'));
    await untilRendered(gone('error-dialog'), 'the error dialog closed');
    // The typed text survives and the button is enabled, so the user can try again without
    // retyping.
    expect(field().props.value).toBe('Haishin-2');
    expect(button().props.accessibilityState).toEqual({ disabled: false });
    expect(router.moves).toEqual([]);
  });
});
