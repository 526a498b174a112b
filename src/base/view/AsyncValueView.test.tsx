/*
 * Tests which view a screen shows for each kind of async state, and how that works together with
 * the error dialog. The first group renders the view alone with hand-made values. The second
 * builds a small screen with a view model, a provider and the dialog host, then makes actions
 * fail. Both the dialogs and their host work through the shared `appOverlays`, so it is emptied
 * after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AsyncNotifier, AsyncValue, asyncNotifierProvider, createContainer, ProviderScope, useWatch } from '@lib/container';

import { execute } from '@/base/extension/AsyncValueExt';

import { AppDialogHost } from './AppDialogHost';
import { appOverlays } from './AppOverlays';
import { AsyncValueView } from './AsyncValueView';
import { useErrorDialog } from './useErrorDialog';

afterEach(() => {
  // Each close replaces the dialog array instead of changing it, so the loop still visits every
  // dialog it started with.
  act(() => appOverlays.current.dialogs.forEach((dialog) => dialog.close()));
});

/**
 * Serves both as the plain data case and as the earlier value carried by the refresh and error
 * cases.
 */
const held = AsyncValue.data('第1号');

describe('AsyncValueView', () => {
  it.each([
    { what: 'a first load', value: AsyncValue.loading<string>(), shows: 'progress' },
    { what: 'data', value: held, shows: 'data' },
    { what: 'a refresh of a held value', value: AsyncValue.loading<string>().copyWithPrevious(held), shows: 'data' },
    { what: 'an error carrying a value', value: AsyncValue.error<string>(new Error('x')).copyWithPrevious(held), shows: 'data' },
    { what: 'an error without a value', value: AsyncValue.error<string>(new Error('x')), shows: 'error' },
  ])('$what shows the $shows view', ({ value, shows }) => {
    render(<AsyncValueView value={value} data={(title) => <Text>{`data ${title}`}</Text>} />);
    // All three views are looked up in each case, so a case also fails when a second view shows
    // beside the expected one.
    const seen = {
      progress: screen.queryByTestId('async-value-loading') !== null,
      data: screen.queryByText('data 第1号') !== null,
      error: screen.queryByText('エラーが発生しました。') !== null,
    };
    expect(seen).toEqual({ progress: shows === 'progress', data: shows === 'data', error: shows === 'error' });
  });

  // Rerenders the same component from loading to error, so both custom builders are covered in
  // turn.
  it('uses the screen’s own loading and error views when given', () => {
    const { rerender } = render(
      <AsyncValueView value={AsyncValue.loading<string>()} data={() => null} loading={() => <Text>読込中</Text>} />,
    );
    expect(screen.getByText('読込中')).toBeTruthy();
    rerender(
      <AsyncValueView
        value={AsyncValue.error<string>(new Error('gone'))}
        data={() => null}
        error={(e) => <Text>{(e as Error).message}</Text>}
      />,
    );
    expect(screen.getByText('gone')).toBeTruthy();
  });
});

describe('a screen under the display rules', () => {
  // A minimal view model whose build succeeds with a value, so that later failures have something
  // to carry.
  class ShelfViewModel extends AsyncNotifier<string> {
    async build() {
      return '第1号';
    }

    /**
     * Fails inside `execute`; the test below expects the error to end up in the state, not to be
     * thrown at the caller.
     */
    onDownload() {
      return execute(this, async () => {
        throw new Error('offline');
      });
    }

    /**
     * Sets the failure directly, carrying the current value along, so a test can cause several in
     * a row.
     */
    fail(message: string) {
      this.state = AsyncValue.error<string>(new Error(message)).copyWithPrevious(this.state);
    }

    /** The error carries the value from before: it becomes the state again. */
    onHandleError() {
      // Both checks matter: an error without a value has nothing to go back to, and a state
      // without an error stays as it is.
      if (this.state.hasError && this.state.hasValue) this.state = AsyncValue.data(this.state.value as string);
    }
  }
  const shelfViewModelProvider = asyncNotifierProvider('shelfViewModelProvider', () => new ShelfViewModel());

  function ShelfScreen() {
    const state = useWatch(shelfViewModelProvider);
    const viewModel = useWatch(shelfViewModelProvider.notifier);
    // Ties the dialog to the provider; the handler passed here is what puts the value back once
    // the dialog is dismissed.
    useErrorDialog(shelfViewModelProvider, () => viewModel.onHandleError());
    return (
      <AsyncValueView
        value={state}
        data={(title) => (
          <Pressable onPress={() => void viewModel.onDownload()}>
            <Text>{title}</Text>
          </Pressable>
        )}
      />
    );
  }

  async function shown() {
    const container = createContainer();
    // Waiting for the build first means the screen renders with data from the start, not with the
    // progress indicator.
    await container.read(shelfViewModelProvider.future);
    render(
      <ProviderScope container={container}>
        <ShelfScreen />
        <AppDialogHost />
      </ProviderScope>,
    );
    return container;
  }

  it('keeps the data view under the error dialog, and OK puts the value back', async () => {
    const container = await shown();
    // The async `act` lets the rejected action and the updates it causes settle before the checks.
    await act(async () => fireEvent.press(screen.getByText('第1号')));

    expect(container.read(shelfViewModelProvider).hasError).toBe(true);
    expect(screen.getByText('第1号')).toBeTruthy();
    expect(screen.getByTestId('error-dialog')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText('OK')));
    expect(screen.queryByTestId('error-dialog')).toBeNull();
    const after = container.read(shelfViewModelProvider);
    // Checking all three shows that the state is plain data again, neither an error nor a load
    // with a value attached.
    expect([after.hasError, after.isLoading, after.value]).toEqual([false, false, '第1号']);
  });

  it('shows one dialog for two failures in a row', async () => {
    const container = await shown();
    const viewModel = container.read(shelfViewModelProvider.notifier);
    // Separate `act` calls let the screen process the first failure before the second arrives,
    // while the first dialog is still open.
    act(() => viewModel.fail('first'));
    act(() => viewModel.fail('second'));
    expect(appOverlays.current.dialogs).toHaveLength(1);
    expect(screen.getByText('第1号')).toBeTruthy();
  });
});
