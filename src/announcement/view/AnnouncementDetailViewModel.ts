/*
 * Holds the composed HTML page of one notice as async state and turns what happens on the screen
 * into use case calls. `build` watches the page, so a new composition, such as the one that
 * follows the read mark, replaces the state. Marking and link opening go through `execute`; a
 * refused link shows up as an error in the state with the page kept beside it, until
 * `onHandleError` drops the error.
 */
import { AsyncNotifier, asyncNotifierProvider, AsyncValue, family } from '@lib/container';

import { AnalyticsEventActions } from '@/analytics/entity/AnalyticsEventActions';
import { AnalyticsEventCategories } from '@/analytics/entity/AnalyticsEventCategories';
import { AnalyticsEventContents } from '@/analytics/entity/AnalyticsEventContents';
import { AnalyticsEventParams } from '@/analytics/entity/AnalyticsEventParams';
import { sendAnalyticsEvent } from '@/analytics/usecase/sendAnalyticsEvent';
import { execute } from '@/base/extension/AsyncValueExt';
import { showExternalLinkUseCaseProvider } from '@/base/usecase/ShowExternalLinkUseCase';

import type { AnnouncementId } from '../entity/AnnouncementId';
import { getAnnouncementDetailHtmlUseCaseProvider } from '../usecase/GetAnnouncementDetailHtmlUseCase';
import { setAnnouncementReadUseCaseProvider } from '../usecase/SetAnnouncementReadUseCase';
import { AnnouncementDetailUiState } from './AnnouncementDetailUiState';

const callerName = 'AnnouncementDetailViewModel';

export class AnnouncementDetailViewModel extends AsyncNotifier<AnnouncementDetailUiState> {
  constructor(readonly announcementId: AnnouncementId) {
    super();
  }

  async build(): Promise<AnnouncementDetailUiState> {
    const html = await this.ref.watch(getAnnouncementDetailHtmlUseCaseProvider(this.announcementId).future);
    return new AnnouncementDetailUiState({ html });
  }

  /** Marks the notice read once its page is there. */
  onShowScreen(): Promise<void> {
    // Uses `read`, not `watch`: this is a single action, and the view model should not be rebuilt
    // on account of the use case provider.
    return execute(this, () => this.ref.read(setAnnouncementReadUseCaseProvider).call(this.announcementId));
  }

  /** A web link tapped on the page: it opens in the external browser. */
  onTapLink(uri: string): Promise<void> {
    // Not awaited, so the link opens without waiting for analytics. The event carries the whole
    // address.
    sendAnalyticsEvent(
      this.ref,
      {
        category: AnalyticsEventCategories.announcement,
        contents: AnalyticsEventContents.link,
        action: AnalyticsEventActions.tap,
        parameters: { [AnalyticsEventParams.url]: uri },
      },
      callerName,
    );
    return execute(this, () => this.ref.read(showExternalLinkUseCaseProvider).call(uri));
  }

  /** After the error dialog: back to the last good state. */
  onHandleError(): void {
    // A fresh data value drops the error and keeps the page. When the first composition failed
    // there is no page, and the error stays.
    if (this.state.hasValue) this.state = AsyncValue.data(this.state.value as AnnouncementDetailUiState);
  }
}

/**
 * One view model per notice id. The lookup has to work with an equal id in a different object, as
 * callers create their own `AnnouncementId`.
 */
export const announcementDetailViewModelProvider = family((announcementId: AnnouncementId) =>
  asyncNotifierProvider<AnnouncementDetailViewModel, AnnouncementDetailUiState>(
    'announcementDetailViewModelProvider',
    () => new AnnouncementDetailViewModel(announcementId),
  ),
);
