/*
 * Draws the survey list and carries out the one-shot requests found in its state. A tap goes to
 * the view model, which answers through the state with either a survey to open or a reason for
 * refusal. A listener on the same provider sees that request appear and pushes the detail page or
 * shows a dialog. Once the page or dialog has closed, the listener calls onHandleEventState, so
 * that a later tap on the same survey counts as a new request.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useListen, useWatch } from '@lib/container';

import { hasNewValue } from '@/base/extension/AsyncValueExt';
import { getText } from '@/base/extension/DateTimeExt';
import { AppListTile } from '@/base/view/AppListTile';
import { appOverlays } from '@/base/view/AppOverlays';
import { AsyncValueView } from '@/base/view/AsyncValueView';
import { PlatformScaffold } from '@/base/view/PlatformScaffold';
import { StripedList } from '@/base/view/StripedList';
import { TextLabel } from '@/base/view/TextLabel';
import { useErrorDialog } from '@/base/view/useErrorDialog';
import { useMounted } from '@/base/view/useMounted';
import type { Enquete } from '@/enquete/entity/Enquete';
import { EnqueteUnavailableReason } from '@/enquete/entity/EnqueteUnavailableReason';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { EnqueteDetailRoute } from '@/navigation/AppRoutes';
import { useRouter } from '@/navigation/RouterContext';
import { logger } from '@/utility/logger';

import type { EnqueteListUiState } from './EnqueteListUiState';
import { enqueteListViewModelProvider, type EnqueteListViewModel } from './EnqueteListViewModel';

const answeredColor = '#4CAF50';
const bannerColor = '#212121';

/** "/enquete": the running surveys; a tap opens one when it may be answered, or says why not. */
export function EnqueteListScreen() {
  const texts = useAppLocalizations();
  const router = useRouter();
  const state = useWatch(enqueteListViewModelProvider);
  const viewModel = useWatch(enqueteListViewModelProvider.notifier);
  const mounted = useMounted();

  useErrorDialog(enqueteListViewModelProvider, () => viewModel.onHandleError());

  // Side effects run from this listener and not from render, so redrawing the list cannot repeat a
  // push. With fireImmediately the state present at mount is handled too, without waiting for a
  // change.
  useListen(
    enqueteListViewModelProvider,
    (previous, next) => {
      // The call is not awaited: the checks below handle the current state without waiting for it.
      if (hasNewValue(previous, next)) void viewModel.onShowScreen();
      if (!next.hasValue) return;
      const value = next.value as EnqueteListUiState;
      // Without a previous value this stays undefined, so a request already in the first state
      // seen counts as new.
      const before = previous?.hasValue ? (previous.value as EnqueteListUiState) : undefined;
      // Reacts to the step from undefined to a value. If the state goes from no selection to
      // survey 2, the page is pushed; a later state that still holds survey 2, for example after a
      // list update, pushes nothing.
      if (value.selectedEnquete !== undefined && before?.selectedEnquete === undefined) {
        // The reset is chained to the promise of push, so the request stays in the state until
        // that promise resolves.
        new EnqueteDetailRoute({ enqueteId: value.selectedEnquete.value })
          .push(router)
          .then(() => viewModel.onHandleEventState())
          .catch((error: unknown) => logger.e('EnqueteListScreen', error, error instanceof Error ? error.stack : undefined));
      } else if (value.enqueteUnavailableReason !== undefined && before?.enqueteUnavailableReason === undefined) {
        // The dialog is shown through the shared appOverlays and not through this screen's own
        // tree, so without this check it could appear after the screen is gone.
        if (!mounted.current) return;
        appOverlays
          .showSimpleDialog({ content: unavailableMessageOf(value.enqueteUnavailableReason, texts), actionLabel: texts.ok })
          .then(() => viewModel.onHandleEventState())
          .catch((error: unknown) => logger.e('EnqueteListScreen', error, error instanceof Error ? error.stack : undefined));
      }
    },
    { fireImmediately: true },
  );

  return (
    <PlatformScaffold title={texts.enqueteListTitle} onBack={() => router.pop()}>
      <AsyncValueView value={state} data={(value) => <EnqueteList state={value} viewModel={viewModel} />} />
    </PlatformScaffold>
  );
}

/** The message that explains a refused survey. */
function unavailableMessageOf(reason: EnqueteUnavailableReason, texts: AppLocalizations): string {
  // There is no default case: with strict null checks, the string return type makes the type
  // checker report a new reason that has no message here.
  switch (reason) {
    case EnqueteUnavailableReason.notTargeted:
      return texts.enqueteNotTargeted;
    case EnqueteUnavailableReason.alreadyAnswered:
      return texts.enqueteAlreadyAnswered;
    case EnqueteUnavailableReason.lowOsVersion:
      return texts.enqueteLowOsVersion;
  }
}

/**
 * Answered and refused surveys stay tappable; the view model decides after the tap. The banner is
 * a sibling below the list, so it does not scroll away and also shows when the list is empty.
 */
function EnqueteList({ state, viewModel }: { state: EnqueteListUiState; viewModel: EnqueteListViewModel }) {
  const texts = useAppLocalizations();
  return (
    <View style={styles.column}>
      <View style={styles.list}>
        <StripedList
          items={state.enquetes}
          keyOf={(enquete) => String(enquete.id.value)}
          itemBuilder={(enquete) => <EnqueteItem enquete={enquete} />}
          onTap={(enquete) => viewModel.onTapEnquete(enquete)}
          onRefresh={() => viewModel.onGestureRefresh()}
          emptyBuilder={() => <Text>{texts.enqueteListEmpty}</Text>}
        />
      </View>
      {!state.isEnqueteAvailableOsVersion && (
        <View style={styles.banner} testID="enquete-low-os-version-banner">
          <Text style={styles.bannerText}>{texts.enqueteLowOsVersionBanner}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * A survey without an answered mark passes no leadingBuilder at all. An end date of
 * 2024-06-30T12:00:00 gives the deadline text 2024年06月30日まで.
 */
function EnqueteItem({ enquete }: { enquete: Enquete }) {
  const texts = useAppLocalizations();
  return (
    <AppListTile
      title={enquete.title}
      leadingBuilder={enquete.isAnswered ? () => <AnsweredLabel /> : undefined}
      subtitle={texts.enqueteDeadline(getText(enquete.endDate, 'yyyy年MM月dd日'))}
    />
  );
}

function AnsweredLabel() {
  const texts = useAppLocalizations();
  return <TextLabel text={texts.enqueteAnswered} backgroundColor={answeredColor} />;
}

/**
 * The flex of list gives it the height the banner leaves, which keeps the banner at the bottom.
 */
const styles = StyleSheet.create({
  column: { flex: 1 },
  list: { flex: 1 },
  banner: { width: '100%', padding: 16, backgroundColor: bannerColor },
  bannerText: { color: '#FFFFFF', fontSize: 14 },
});
