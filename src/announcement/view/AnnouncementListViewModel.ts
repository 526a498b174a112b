/*
 * Keeps the list of stored notices as async state, together with the id of a notice the screen
 * should open. Data flows one way: a refresh writes to the store, and the watched store brings the
 * new list back through `build`. A tap sets the id and the screen clears it after pushing the
 * route. A failed refresh leaves the list in place beside the error.
 */
import { AsyncNotifier, asyncNotifierProvider, AsyncValue } from '@lib/container';

import { AnalyticsEventActions } from '@/analytics/entity/AnalyticsEventActions';
import { AnalyticsEventCategories } from '@/analytics/entity/AnalyticsEventCategories';
import { AnalyticsEventContents } from '@/analytics/entity/AnalyticsEventContents';
import { AnalyticsEventParams } from '@/analytics/entity/AnalyticsEventParams';
import { sendAnalyticsEvent } from '@/analytics/usecase/sendAnalyticsEvent';
import { execute } from '@/base/extension/AsyncValueExt';

import type { Announcement } from '../entity/Announcement';
import { getAnnouncementsUseCaseProvider } from '../usecase/GetAnnouncementsUseCase';
import { refreshAnnouncementsUseCaseProvider } from '../usecase/RefreshAnnouncementsUseCase';
import { AnnouncementListUiState } from './AnnouncementListUiState';

const callerName = 'AnnouncementListViewModel';

export class AnnouncementListViewModel extends AsyncNotifier<AnnouncementListUiState> {
  /** Watches the stored list: every refresh and read mark builds the state again, without a selection. */
  async build(): Promise<AnnouncementListUiState> {
    const announcements = await this.ref.watch(getAnnouncementsUseCaseProvider.future);
    return new AnnouncementListUiState({ announcements, selectedAnnouncement: null });
  }

  /** Refreshes the notices from the notice site when the list first shows. */
  onShowScreen(): Promise<void> {
    return this.executeRefresh();
  }

  /**
   * Does the same as the first show. The returned promise lets the caller wait for the refresh to
   * end.
   */
  onGestureRefresh(): Promise<void> {
    return this.executeRefresh();
  }

  /** Asks the screen to open the notice. */
  async onTapAnnouncement(announcement: Announcement): Promise<void> {
    sendAnalyticsEvent(
      this.ref,
      {
        category: AnalyticsEventCategories.announcement,
        contents: AnalyticsEventContents.item,
        action: AnalyticsEventActions.tap,
        parameters: { [AnalyticsEventParams.title]: announcement.title },
      },
      callerName,
    );
    // Set without waiting for analytics, so a slow event does not hold up navigation.
    this.setCurrent((state) => state.copyWith({ selectedAnnouncement: announcement.id }));
  }

  /**
   * Called by the screen once it has acted on the id. Without it the id would stay set, and the
   * screen, which reacts to a change from null, would ignore the next tap.
   */
  onHandleEventState(): void {
    this.setCurrent((state) => state.copyWith({ selectedAnnouncement: null }));
  }

  /** After the error dialog: back to the last good state. */
  onHandleError(): void {
    // Drops the error and keeps the list; if the stored list was never read, the error stays.
    if (this.state.hasValue) this.state = AsyncValue.data(this.state.value as AnnouncementListUiState);
  }

  /**
   * The result is not taken from the call: the new list arrives through the provider watched in
   * `build`.
   */
  private executeRefresh(): Promise<void> {
    return execute(this, () => this.ref.read(refreshAnnouncementsUseCaseProvider).call());
  }

  /**
   * Does nothing while there is no value, as there is no state to copy. Otherwise it sets a plain
   * data value, so an error or loading mark on the current state goes away with the change.
   */
  private setCurrent(change: (state: AnnouncementListUiState) => AnnouncementListUiState): void {
    const current = this.state.value;
    if (current !== undefined) this.state = AsyncValue.data(change(current));
  }
}

export const announcementListViewModelProvider = asyncNotifierProvider<AnnouncementListViewModel, AnnouncementListUiState>(
  'announcementListViewModelProvider',
  () => new AnnouncementListViewModel(),
);
