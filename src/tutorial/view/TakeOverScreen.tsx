/*
 * Draws the take-over page and carries its login tap through the view model to the login route.
 * The button calls the view model, which raises a one-shot flag in the state; a listener sees the
 * flag go up, pushes the route and has the flag cleared. The body gets only state and event, so
 * navigation stays in the screen.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useListen, useWatch } from '@lib/container';

import { AppElevatedButton } from '@/base/view/AppElevatedButton';
import { AsyncValueView } from '@/base/view/AsyncValueView';
import { PlatformScaffold } from '@/base/view/PlatformScaffold';
import { useErrorDialog } from '@/base/view/useErrorDialog';
import { useMounted } from '@/base/view/useMounted';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { TutorialLoginRoute } from '@/navigation/AppRoutes';
import { useRouter } from '@/navigation/RouterContext';
import { logger } from '@/utility/logger';

import { TakeOverUiEvent } from './TakeOverUiEvent';
import type { TakeOverUiState } from './TakeOverUiState';
import { takeOverViewModelProvider } from './TakeOverViewModel';

/** "/tutorial/takeover": the way to log in for users who already read with a web account. */
export function TakeOverScreen() {
  const texts = useAppLocalizations();
  const router = useRouter();
  const state = useWatch(takeOverViewModelProvider);
  const viewModel = useWatch(takeOverViewModelProvider.notifier);
  const mounted = useMounted();

  // Made again only when the notifier changes, so the body keeps the same event object across
  // state changes.
  const event = useMemo(() => new TakeOverUiEvent({ onTapLogin: () => viewModel.onTapLogin() }), [viewModel]);

  useErrorDialog(takeOverViewModelProvider, () => viewModel.onHandleError());

  useListen(takeOverViewModelProvider, (previous, next) => {
    // The first load has no previous value and never navigates.
    if (!mounted.current || !previous?.hasValue || !next.hasValue) return;
    // Acts only on the step from false to true. Clearing the flag below gives true to false, and a
    // login change while it is up gives true to true; both end here, so one request pushes one
    // route.
    if ((previous.value as TakeOverUiState).shouldShowLogin || !(next.value as TakeOverUiState).shouldShowLogin) return;
    // The push is not awaited, so the flag falls right away. Were it left up, the next tap would
    // bring no new rise and open nothing.
    new TutorialLoginRoute().push(router).catch((error: unknown) => logger.e('TakeOverScreen', error));
    viewModel.onHandleEventState();
  });

  return (
    <PlatformScaffold title={texts.takeOverTitle} onBack={() => router.pop()}>
      <AsyncValueView value={state} data={(value) => <TakeOverBody state={value} event={event} />} />
    </PlatformScaffold>
  );
}

/**
 * Once logged in, the button gets no handler, so the body cannot raise another login request.
 */
function TakeOverBody({ state, event }: { state: TakeOverUiState; event: TakeOverUiEvent }) {
  const texts = useAppLocalizations();
  return (
    <View style={styles.column}>
      <View style={styles.section}>
        <Text style={styles.guide}>{texts.takeOverGuide}</Text>
        {state.isLoggedIn ? (
          <AppElevatedButton text={texts.loggedIn} />
        ) : (
          <AppElevatedButton text={texts.login} onPressed={event.onTapLogin} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 },
  section: { gap: 16, alignItems: 'stretch' },
  guide: { fontSize: 14, color: '#000000' },
});
