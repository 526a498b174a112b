/*
 * Holds the login state together with a one-shot request to open the login. A tap sends its
 * analytics event and raises the request, and the screen lowers it once it has reacted.
 */
import { AsyncNotifier, asyncNotifierProvider, AsyncValue } from '@lib/container';

import { AnalyticsEventActions } from '@/analytics/entity/AnalyticsEventActions';
import { AnalyticsEventCategories } from '@/analytics/entity/AnalyticsEventCategories';
import { AnalyticsEventContents } from '@/analytics/entity/AnalyticsEventContents';
import { sendAnalyticsEvent } from '@/analytics/usecase/sendAnalyticsEvent';
import { isLoggedInUseCaseProvider } from '@/login/usecase/IsLoggedInUseCase';

import { TakeOverUiState } from './TakeOverUiState';

export class TakeOverViewModel extends AsyncNotifier<TakeOverUiState> {
  async build(): Promise<TakeOverUiState> {
    // Watching makes a login or logout run build again, which also starts over with no request
    // pending.
    const isLoggedIn = await this.ref.watch(isLoggedInUseCaseProvider.future);
    return new TakeOverUiState({ isLoggedIn, shouldShowLogin: false });
  }

  onTapLogin(): void {
    sendAnalyticsEvent(
      this.ref,
      {
        category: AnalyticsEventCategories.takeOver,
        contents: AnalyticsEventContents.login,
        action: AnalyticsEventActions.tap,
      },
      'TakeOverViewModel',
    );
    this.setCurrent((state) => state.copyWith({ shouldShowLogin: true }));
  }

  onHandleEventState(): void {
    this.setCurrent((state) => state.copyWith({ shouldShowLogin: false }));
  }

  /** After the error dialog: back to the last good state. */
  onHandleError(): void {
    // Replaces an error that still carries a value with that value alone; without one, the error
    // stays.
    if (this.state.hasValue) this.state = AsyncValue.data(this.state.value as TakeOverUiState);
  }

  /**
   * Does nothing before the first value, so a tap that early is reported to analytics but raises
   * no request.
   */
  private setCurrent(change: (state: TakeOverUiState) => TakeOverUiState): void {
    const current = this.state.value;
    if (current !== undefined) this.state = AsyncValue.data(change(current));
  }
}

export const takeOverViewModelProvider = asyncNotifierProvider<TakeOverViewModel, TakeOverUiState>(
  'takeOverViewModelProvider',
  () => new TakeOverViewModel(),
);
