/*
 * Draws the terms page with its consent button and turns view model state into navigation and
 * dialogs. Taps go through an event record to the view model, whose new state comes back through
 * useWatch for drawing and useListen for one-shot effects. A consent raises shouldShowNextScreen;
 * the listener reacts to that rise, starts the move to the viewer and lowers the flag again. Links
 * inside the page take another path: they go straight to the external link use case and never
 * touch the view model.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useContainer, useListen, useWatch } from '@lib/container';

import { showExternalLinkUseCaseProvider } from '@/base/usecase/ShowExternalLinkUseCase';
import { AppElevatedButton } from '@/base/view/AppElevatedButton';
import { AsyncValueView } from '@/base/view/AsyncValueView';
import { PlatformScaffold } from '@/base/view/PlatformScaffold';
import { TextLink } from '@/base/view/TextLink';
import { useErrorDialog } from '@/base/view/useErrorDialog';
import { useMounted } from '@/base/view/useMounted';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { ViewerRoute } from '@/navigation/AppRoutes';
import { useRouter } from '@/navigation/RouterContext';
import { logger } from '@/utility/logger';

import { TermsOfServiceUiEvent } from './TermsOfServiceUiEvent';
import type { TermsOfServiceUiState } from './TermsOfServiceUiState';
import { termsOfServiceViewModelProvider } from './TermsOfServiceViewModel';
import { TermsOfServiceWebView } from './TermsOfServiceWebView';

/** "/tos": the terms page and the consent that lets the app be used. */
export function TermsOfServiceScreen() {
  const texts = useAppLocalizations();
  const router = useRouter();
  const state = useWatch(termsOfServiceViewModelProvider);
  const viewModel = useWatch(termsOfServiceViewModelProvider.notifier);
  const mounted = useMounted();

  // Made again only when the view model changes, so the body keeps the same callbacks across
  // rebuilds. The promises are dropped because a failure is shown through the provider's state.
  const event = useMemo(
    () =>
      new TermsOfServiceUiEvent({
        onTapConsent: () => void viewModel.onTapConsent(),
        onTapPrivacyPolicy: () => void viewModel.onTapPrivacyPolicy(),
      }),
    [viewModel],
  );

  // Closing the dialog restores the last good state, so the page is drawn again and the consent
  // can be retried.
  useErrorDialog(termsOfServiceViewModelProvider, () => viewModel.onHandleError());

  useListen(termsOfServiceViewModelProvider, (previous, next) => {
    if (!mounted.current || !next.hasValue) return;
    const before = previous?.hasValue ? previous.value : undefined;
    // Acts only on the change from false to true. A repeated state with the flag still up does not
    // navigate twice, and the true to false change caused by the reset below ends here.
    if (!(next.value as TermsOfServiceUiState).shouldShowNextScreen || (before?.shouldShowNextScreen ?? false)) return;
    // Not awaited: a failed navigation is only logged, and the flag is lowered either way.
    new ViewerRoute().go(router).catch((error: unknown) => logger.e('TermsOfServiceScreen', error));
    // Without this reset the flag would stay up, and a later consent would go from true to true,
    // which the check above ignores.
    viewModel.onHandleEventState();
  });

  return (
    <PlatformScaffold title={texts.termsOfService}>
      <AsyncValueView value={state} data={(value) => <TermsOfServiceBody state={value} event={event} />} />
    </PlatformScaffold>
  );
}

/**
 * Drawn only with a value at hand, so it needs no handling of loading or errors.
 */
function TermsOfServiceBody({ state, event }: { state: TermsOfServiceUiState; event: TermsOfServiceUiEvent }) {
  const texts = useAppLocalizations();
  const container = useContainer();
  // Kept stable because the web view is memoised: a new function on each render would make it
  // render again. A failure here is logged and does not reach the error dialog, unlike one from
  // the privacy policy link.
  const onOpenLink = useCallback(
    (url: string) => {
      container
        .read(showExternalLinkUseCaseProvider)
        .call(url)
        .catch((error: unknown) => logger.e('TermsOfServiceScreen', error));
    },
    [container],
  );
  return (
    <View style={styles.column}>
      <Text style={styles.guide}>{texts.termsOfServiceGuide}</Text>
      <View style={styles.page}>
        <TermsOfServiceWebView url={state.termsOfServiceUrl} onOpenLink={onOpenLink} />
      </View>
      <View style={styles.footer}>
        <TextLink onTap={event.onTapPrivacyPolicy} />
        <AppElevatedButton text={texts.termsOfServiceConsent} onPressed={event.onTapConsent} />
      </View>
    </View>
  );
}

/**
 * The page takes the height left between guide and footer. The flex on both column and page is
 * needed, since the web view inside only fills its parent.
 */
const styles = StyleSheet.create({
  column: { flex: 1 },
  guide: { padding: 16, fontSize: 14, color: '#000000' },
  page: { flex: 1, borderTopWidth: StyleSheet.hairlineWidth, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#CCCCCC' },
  footer: { padding: 16, gap: 12, alignItems: 'stretch' },
});
