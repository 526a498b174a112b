/*
 * Shows the stored notices as a striped list and turns one-shot requests in the state into
 * navigation. A tap goes to the view model, which answers with a selected notice in the state; the
 * listener sees that change, pushes the detail route and has the request cleared. The same
 * listener reports newly arrived values as the screen being shown, while failures go to the error
 * dialog.
 */
import { Text, View } from 'react-native';

import { useListen, useWatch } from '@lib/container';

import { hasNewValue } from '@/base/extension/AsyncValueExt';
import { getText } from '@/base/extension/DateTimeExt';
import { AppListTile } from '@/base/view/AppListTile';
import { AsyncValueView } from '@/base/view/AsyncValueView';
import { PlatformScaffold } from '@/base/view/PlatformScaffold';
import { StripedList } from '@/base/view/StripedList';
import { TextLabel } from '@/base/view/TextLabel';
import { useErrorDialog } from '@/base/view/useErrorDialog';
import { useMounted } from '@/base/view/useMounted';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { AnnouncementDetailRoute } from '@/navigation/AppRoutes';
import { useRouter } from '@/navigation/RouterContext';
import { logger } from '@/utility/logger';

import type { Announcement } from '../entity/Announcement';
import { announcementDatePattern } from '../usecase/GetAnnouncementDetailHtmlUseCase';
import type { AnnouncementListUiState } from './AnnouncementListUiState';
import { announcementListViewModelProvider, type AnnouncementListViewModel } from './AnnouncementListViewModel';

/** Material's red accent, the colour of the unread label. */
const redAccent = '#FF5252';

/**
 * The push is not awaited, so its rejection ends here in the log. Anything thrown that is not an
 * Error is logged without a stack.
 */
function logFailure(error: unknown): void {
  logger.e('AnnouncementListScreen', error, error instanceof Error ? error.stack : undefined);
}

/** "/announcement": the stored notices, newest first, refreshed from the notice site when the list first shows. */
export function AnnouncementListScreen() {
  const texts = useAppLocalizations();
  const router = useRouter();
  const state = useWatch(announcementListViewModelProvider);
  const viewModel = useWatch(announcementListViewModelProvider.notifier);
  const mounted = useMounted();

  useErrorDialog(announcementListViewModelProvider, () => viewModel.onHandleError());

  useListen(
    announcementListViewModelProvider,
    (previous, next) => {
      if (hasNewValue(previous, next)) void viewModel.onShowScreen();
      if (!next.hasValue) return;
      const selected = (next.value as AnnouncementListUiState).selectedAnnouncement;
      // A previous state without a value counts as having no request, so a selection already
      // present in the first value still opens.
      const before = previous?.hasValue ? (previous.value as AnnouncementListUiState).selectedAnnouncement : null;
      // Only the step from no request to a request opens a page: null then 3 pushes, 3 then 3 does
      // not. An unmounted screen pushes nothing and leaves the request as it is.
      if (selected === null || before !== null || !mounted.current) return;
      new AnnouncementDetailRoute({ announcementId: selected.value }).push(router).catch(logFailure);
      // Clears the request without waiting for the push to finish. Left in place, the next tap
      // would change one id into another and open nothing.
      viewModel.onHandleEventState();
    },
    { fireImmediately: true },
  );

  return (
    <PlatformScaffold title={texts.announcementListTitle} onBack={() => router.pop()}>
      <AsyncValueView
        value={state}
        data={(value) => <AnnouncementList state={value} viewModel={viewModel} />}
      />
    </PlatformScaffold>
  );
}

function AnnouncementList({ state, viewModel }: { state: AnnouncementListUiState; viewModel: AnnouncementListViewModel }) {
  const texts = useAppLocalizations();
  // Rows never touch the router: a tap only informs the view model. Returning the refresh call,
  // rather than discarding it with void as the tap does, hands its result to the list.
  return (
    <StripedList
      items={state.announcements}
      keyOf={(announcement) => String(announcement.id.value)}
      itemBuilder={(announcement) => <AnnouncementItem announcement={announcement} />}
      onTap={(announcement) => void viewModel.onTapAnnouncement(announcement)}
      onRefresh={() => viewModel.onGestureRefresh()}
      emptyBuilder={() => <Text>{texts.announcementEmpty}</Text>}
    />
  );
}

function AnnouncementItem({ announcement }: { announcement: Announcement }) {
  // A read notice passes no leading builder at all, instead of one that draws nothing.
  return (
    <AppListTile
      title={announcement.title}
      leadingBuilder={announcement.isRead ? undefined : () => <AnnouncementUnreadLabel />}
      subtitle={getText(announcement.publishedAt, announcementDatePattern)}
    />
  );
}

function AnnouncementUnreadLabel() {
  const texts = useAppLocalizations();
  return (
    <View testID="announcement-unread-label">
      <TextLabel text={texts.announcementUnread} backgroundColor={redAccent} />
    </View>
  );
}
