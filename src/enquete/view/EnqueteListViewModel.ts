/*
 * Holds the state of the survey list and answers taps with one-shot requests. The list flows one
 * way: a refresh updates the store, the watched use case changes, and build runs again, so no
 * method here assigns a fetched list. Taps and their clearing edit the present state through
 * setCurrent. A rebuild drops a request that is still waiting, and otherwise the screen has to
 * call onHandleEventState once it has served one.
 */
import { AsyncNotifier, asyncNotifierProvider, AsyncValue } from '@lib/container';

import { AnalyticsEventActions } from '@/analytics/entity/AnalyticsEventActions';
import { AnalyticsEventCategories } from '@/analytics/entity/AnalyticsEventCategories';
import { AnalyticsEventContents } from '@/analytics/entity/AnalyticsEventContents';
import { AnalyticsEventParams } from '@/analytics/entity/AnalyticsEventParams';
import { sendAnalyticsEvent } from '@/analytics/usecase/sendAnalyticsEvent';
import { execute } from '@/base/extension/AsyncValueExt';
import type { Enquete } from '@/enquete/entity/Enquete';
import { enqueteUnavailableReasonOf } from '@/enquete/entity/enqueteUnavailableReasonOf';
import { getEnquetesUseCaseProvider } from '@/enquete/usecase/GetEnquetesUseCase';
import { isEnqueteAvailableOsVersionUseCaseProvider } from '@/enquete/usecase/IsEnqueteAvailableOsVersionUseCase';
import { refreshEnquetesUseCaseProvider } from '@/enquete/usecase/RefreshEnquetesUseCase';

import { EnqueteListUiState } from './EnqueteListUiState';

const callerName = 'EnqueteListViewModel';

export class EnqueteListViewModel extends AsyncNotifier<EnqueteListUiState> {
  /** Built again on every change of the stored list or its answered marks; the requests start out cleared. */
  async build(): Promise<EnqueteListUiState> {
    // Both futures are taken before the await, so they load side by side. If either fails,
    // Promise.all rejects and the build ends as an error.
    const enquetes = this.ref.watch(getEnquetesUseCaseProvider.future);
    // The device's version does not change while the app runs: asked once.
    const available = this.ref.read(isEnqueteAvailableOsVersionUseCaseProvider.future);
    const [list, isEnqueteAvailableOsVersion] = await Promise.all([enquetes, available]);
    return new EnqueteListUiState({ enquetes: list, isEnqueteAvailableOsVersion });
  }

  onShowScreen(): Promise<void> {
    return this.executeRefresh();
  }

  onGestureRefresh(): Promise<void> {
    return this.executeRefresh();
  }

  /** Every tap is counted, also one that is then refused. */
  onTapEnquete(enquete: Enquete): void {
    sendAnalyticsEvent(
      this.ref,
      {
        category: AnalyticsEventCategories.enquete,
        contents: AnalyticsEventContents.item,
        action: AnalyticsEventActions.tap,
        parameters: { [AnalyticsEventParams.title]: enquete.title },
      },
      callerName,
    );
    // Without a list in the state this changes nothing, though the event above has already been
    // sent.
    this.setCurrent((state) => {
      // Judges the survey object that was tapped, together with the device flag from the last
      // build. On an Android device at SDK level 28 even an answered survey gives the low version
      // as its reason.
      const reason = enqueteUnavailableReasonOf(enquete, state.isEnqueteAvailableOsVersion);
      return reason === undefined
        ? state.copyWith({ selectedEnquete: enquete.id })
        : state.copyWith({ enqueteUnavailableReason: reason });
    });
  }

  onHandleEventState(): void {
    // The keys are passed with undefined on purpose: copyWith has to take them as values to set,
    // unlike keys that are left out.
    this.setCurrent((state) => state.copyWith({ selectedEnquete: undefined, enqueteUnavailableReason: undefined }));
  }

  /** After the error dialog: back to the last good state. */
  onHandleError(): void {
    // If the first build failed there is no list to return to, so the error stays.
    if (this.state.hasValue) this.state = AsyncValue.data(this.state.value as EnqueteListUiState);
  }

  // The new list reaches the state through the rebuild the stored list causes.
  private executeRefresh(): Promise<void> {
    // A failure becomes an error state that keeps the list, and the returned promise still
    // resolves.
    return execute(this, () => this.ref.read(refreshEnquetesUseCaseProvider).call());
  }

  /**
   * Writes plain data, so an error or loading flag that came with the old value is gone after the
   * change.
   */
  private setCurrent(change: (state: EnqueteListUiState) => EnqueteListUiState): void {
    const current = this.state.value;
    if (current !== undefined) this.state = AsyncValue.data(change(current));
  }
}

export const enqueteListViewModelProvider = asyncNotifierProvider<EnqueteListViewModel, EnqueteListUiState>(
  'enqueteListViewModelProvider',
  () => new EnqueteListViewModel(),
);
