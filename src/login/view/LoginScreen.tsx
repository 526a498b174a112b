/*
 * Runs the web login from the authorize page to the closing of the route. The view model's state
 * picks the body: an error text, the web area, or a bare spinner while there is no value yet.
 * Navigation requests travel from LoginWebView through handleLoginNavigation; an authorization
 * code comes back through onLogin to the view model, and once its state says logged in, the
 * listener pops the route.
 */
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useContainer, useListen, useWatch } from '@lib/container';

import { showExternalLinkUseCaseProvider } from '@/base/usecase/ShowExternalLinkUseCase';
import { AppColors } from '@/base/view/AppColors';
import { PlatformScaffold } from '@/base/view/PlatformScaffold';
import { showErrorDialog } from '@/base/view/showErrorDialog';
import { useErrorDialog } from '@/base/view/useErrorDialog';
import { useMounted } from '@/base/view/useMounted';
import { environmentProvider } from '@/flavor/Environment';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { useRouter } from '@/navigation/RouterContext';
import { logger } from '@/utility/logger';

import type { AuthorizationCode } from '../entity/LoginCode';
import { handleLoginNavigation } from './handleLoginNavigation';
import type { LoginNavigationRequest } from './loginNavigation';
import type { LoginUiState } from './LoginUiState';
import { loginViewModelProvider } from './LoginViewModel';
import { LoginWebView } from './LoginWebView';

/** "/login" and "/tutorial/login": links the web account through the authorize page, then closes. */
export function LoginScreen() {
  const texts = useAppLocalizations();
  const router = useRouter();
  const state = useWatch(loginViewModelProvider);
  const viewModel = useWatch(loginViewModelProvider.notifier);
  const mounted = useMounted();

  useErrorDialog(loginViewModelProvider, () => viewModel.onHandleError());

  useListen(
    loginViewModelProvider,
    (previous, next) => {
      if (!mounted.current || !next.hasValue || !(next.value as LoginUiState).isLoggedIn) return;
      // Only the step into logged-in pops. If a logged-in value is followed by another state that
      // still carries it, a second pop would take away the screen below too.
      if (previous?.hasValue && (previous.value as LoginUiState).isLoggedIn) return;
      router.pop();
    },
    { fireImmediately: true },
  );

  // Keeps its identity while the view model stays the same, so onNavigation below and the memoised
  // web view keep theirs.
  const onLogin = useCallback((code: AuthorizationCode) => void viewModel.onLogin(code), [viewModel]);

  let body;
  // Tested before hasValue because a failed login keeps its last value, so both flags can be true
  // at once.
  if (state.hasError) {
    // The web area goes: after the dialog it starts again from the authorize page.
    body = (
      <View style={styles.center} testID="login-error">
        <Text>{texts.errorOccurred}</Text>
      </View>
    );
  } else if (state.hasValue) {
    // The spinner is laid over the web area rather than replacing it: unmounting the web view
    // during the grants would lose its page.
    body = (
      <View style={styles.fill}>
        <LoginWebArea url={(state.value as LoginUiState).loginUrl} onLogin={onLogin} />
        {state.isLoading && (
          <View style={[StyleSheet.absoluteFill, styles.center]} testID="login-progress">
            <ActivityIndicator color={AppColors.primary} />
          </View>
        )}
      </View>
    );
  } else {
    body = (
      <View style={styles.center} testID="login-progress">
        <ActivityIndicator color={AppColors.primary} />
      </View>
    );
  }

  return (
    <PlatformScaffold title={texts.login} onBack={() => router.pop()}>
      {body}
    </PlatformScaffold>
  );
}

function LoginWebArea({ url, onLogin }: { url: string; onLogin: (code: AuthorizationCode) => void }) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const { isPreview, loginBaseUrl } = useWatch(environmentProvider);
  // The web view needs its true or false at once, so the dialog and the external link run on their
  // own and log their own failures.
  const onNavigation = useCallback(
    (request: LoginNavigationRequest) =>
      handleLoginNavigation(request, loginBaseUrl, {
        onLogin,
        onMissingCode: () => {
          showErrorDialog().catch((error: unknown) => logger.e('LoginScreen', error));
        },
        onExternal: (url) => {
          container
            .read(showExternalLinkUseCaseProvider)
            .call(url)
            .catch((error: unknown) => logger.e('LoginScreen', error));
        },
      }),
    [onLogin, loginBaseUrl, container],
  );
  // Stands after the hooks, which must run in the same order on each render.
  if (isPreview) {
    return (
      <View style={styles.center}>
        <Text>{texts.loginUnavailableInPreview}</Text>
      </View>
    );
  }
  return <LoginWebView url={url} onNavigation={onNavigation} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
