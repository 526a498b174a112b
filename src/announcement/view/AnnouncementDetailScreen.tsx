/*
 * Joins one notice's view model to the page view. The state is watched and drawn as a page once it
 * holds a value, failures go to the error dialog, and a newly arrived value tells the view model
 * that the screen is shown. Links tapped in the page travel back the same way, to the view model's
 * onTapLink.
 */
import { useCallback } from 'react';

import { useListen, useWatch } from '@lib/container';

import { hasNewValue } from '@/base/extension/AsyncValueExt';
import { AsyncValueView } from '@/base/view/AsyncValueView';
import { PlatformScaffold } from '@/base/view/PlatformScaffold';
import { useErrorDialog } from '@/base/view/useErrorDialog';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { useRouter } from '@/navigation/RouterContext';

import type { AnnouncementId } from '../entity/AnnouncementId';
import { AnnouncementDetail } from './AnnouncementDetail';
import { announcementDetailViewModelProvider } from './AnnouncementDetailViewModel';

/** "/announcements/:announcementId": one notice's page; opening it marks the notice read. */
export function AnnouncementDetailScreen({ announcementId }: { announcementId: AnnouncementId }) {
  const texts = useAppLocalizations();
  const router = useRouter();
  const viewModelProvider = announcementDetailViewModelProvider(announcementId);
  const state = useWatch(viewModelProvider);
  const viewModel = useWatch(viewModelProvider.notifier);

  useErrorDialog(viewModelProvider, () => viewModel.onHandleError());

  // Also fires at once, so a page already composed when the screen mounts counts as shown without
  // waiting for a further change.
  useListen(
    viewModelProvider,
    (previous, next) => {
      if (hasNewValue(previous, next)) void viewModel.onShowScreen();
    },
    { fireImmediately: true },
  );

  // Stays the same function while the view model does, so it gives the memoized page view no
  // reason to render again.
  const onTapLink = useCallback((uri: string) => void viewModel.onTapLink(uri), [viewModel]);

  return (
    <PlatformScaffold title={texts.announcementDetailTitle} onBack={() => router.pop()}>
      <AsyncValueView value={state} data={(value) => <AnnouncementDetail html={value.html} onTapLink={onTapLink} />} />
    </PlatformScaffold>
  );
}
