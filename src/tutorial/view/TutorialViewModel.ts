/*
 * Holds the tutorial's state and answers its taps. Building it combines the pages with the login
 * state, and since both are watched, a change in either builds the state anew with the two request
 * flags off. Skipping, going to the bookshelf and finishing the take-over share one path that
 * completes the tutorial first and then raises a flag; the view navigates on that flag and calls
 * onHandleEventState to lower it.
 */
import { AsyncNotifier, asyncNotifierProvider, AsyncValue } from '@lib/container';

import { AnalyticsEventActions } from '@/analytics/entity/AnalyticsEventActions';
import { AnalyticsEventCategories } from '@/analytics/entity/AnalyticsEventCategories';
import { AnalyticsEventContents } from '@/analytics/entity/AnalyticsEventContents';
import { sendAnalyticsEvent } from '@/analytics/usecase/sendAnalyticsEvent';
import { execute } from '@/base/extension/AsyncValueExt';
import { isLoggedInUseCaseProvider } from '@/login/usecase/IsLoggedInUseCase';

import { completeTutorialUseCaseProvider } from '../usecase/CompleteTutorialUseCase';
import { getTutorialContentsUseCaseProvider } from '../usecase/GetTutorialContentsUseCase';
import { TutorialUiState } from './TutorialUiState';

export class TutorialViewModel extends AsyncNotifier<TutorialUiState> {
  async build(): Promise<TutorialUiState> {
    // Both reads start at once; a login state that fails while the pages are awaited is reported by its await.
    const contents = this.ref.watch(getTutorialContentsUseCaseProvider.future);
    const loggedIn = this.ref.watch(isLoggedInUseCaseProvider.future);
    // Adds a handler so that an early failure is not an unhandled rejection while the contents are
    // still awaited. It hides nothing: the await of the same promise below still throws and fails
    // the build.
    loggedIn.catch(() => undefined);
    return new TutorialUiState({
      contents: await contents,
      isTakeOverCompleted: await loggedIn,
      shouldShowBookshelf: false,
      shouldShowTakeOver: false,
    });
  }

  onTapSkip(): Promise<void> {
    // Sent before the tutorial is completed, so the tap is reported even when completing fails.
    this.sendTap(AnalyticsEventContents.skip);
    return this.completeAndShowBookshelf();
  }

  onTapBookshelf(): Promise<void> {
    this.sendTap(AnalyticsEventContents.bookshelf);
    return this.completeAndShowBookshelf();
  }

  /** Opens the take-over screen; the tutorial stays open underneath and is not completed. */
  onTapTakeOver(): void {
    this.sendTap(AnalyticsEventContents.takeOver);
    this.setCurrent((state) => state.copyWith({ shouldShowTakeOver: true }));
  }

  /** The user is logged in: the tutorial is done. */
  onCompleteTakeOver(): Promise<void> {
    // Sends no tap event, because this follows from the login state and not from a button.
    return this.completeAndShowBookshelf();
  }

  onHandleEventState(): void {
    // Leaves isTakeOverCompleted alone, as it mirrors the login state and is not a one-time
    // request.
    this.setCurrent((state) => state.copyWith({ shouldShowBookshelf: false, shouldShowTakeOver: false }));
  }

  /** After the error dialog: back to the last good state. */
  onHandleError(): void {
    // Wrapping the kept value as plain data drops the error attached to it. When the first load
    // failed there is no value, and the error stays on show.
    if (this.state.hasValue) this.state = AsyncValue.data(this.state.value as TutorialUiState);
  }

  private completeAndShowBookshelf(): Promise<void> {
    return execute(this, async () => {
      // The flag goes up only after this resolves; if it throws, the line below is skipped and the
      // view does not leave the tutorial.
      await this.ref.read(completeTutorialUseCaseProvider).call();
      this.setCurrent((state) => state.copyWith({ shouldShowBookshelf: true }));
    });
  }

  /**
   * Changes the state from its latest value, read at the moment of the call. While nothing has
   * loaded yet there is nothing to change, and the call has no effect.
   */
  private setCurrent(change: (state: TutorialUiState) => TutorialUiState): void {
    const current = this.state.value;
    if (current !== undefined) this.state = AsyncValue.data(change(current));
  }

  private sendTap(contents: AnalyticsEventContents): void {
    sendAnalyticsEvent(
      this.ref,
      { category: AnalyticsEventCategories.tutorial, contents, action: AnalyticsEventActions.tap },
      'TutorialViewModel',
    );
  }
}

export const tutorialViewModelProvider = asyncNotifierProvider<TutorialViewModel, TutorialUiState>(
  'tutorialViewModelProvider',
  () => new TutorialViewModel(),
);
