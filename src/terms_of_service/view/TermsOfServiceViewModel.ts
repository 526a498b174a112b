/*
 * Holds the terms screen's state and carries out its two taps. Each tap sends its analytics event
 * first and then runs its work through execute, so a failure ends up as an error state that still
 * carries the last value. A successful consent raises a one-shot flag, which the screen answers
 * with navigation and then lowers through onHandleEventState.
 */
import { AsyncNotifier, asyncNotifierProvider, AsyncValue } from '@lib/container';

import { AnalyticsEventActions } from '@/analytics/entity/AnalyticsEventActions';
import { AnalyticsEventCategories } from '@/analytics/entity/AnalyticsEventCategories';
import { AnalyticsEventContents } from '@/analytics/entity/AnalyticsEventContents';
import { sendAnalyticsEvent } from '@/analytics/usecase/sendAnalyticsEvent';
import { execute } from '@/base/extension/AsyncValueExt';
import { getTermsOfServiceUrlUseCaseProvider } from '@/base/usecase/GetTermsOfServiceUrlUseCase';
import { showPrivacyPolicyUseCaseProvider } from '@/base/usecase/ShowPrivacyPolicyUseCase';

import { consentTermsOfServiceUseCaseProvider } from '../usecase/ConsentTermsOfServiceUseCase';
import { TermsOfServiceUiState } from './TermsOfServiceUiState';

export class TermsOfServiceViewModel extends AsyncNotifier<TermsOfServiceUiState> {
  // Built at once, so the first screen of a fresh start is drawn with its page rather than loading first.
  build(): TermsOfServiceUiState {
    // Watched, so a changed address builds the state again, with the flag down.
    const url = this.ref.watch(getTermsOfServiceUrlUseCaseProvider);
    return new TermsOfServiceUiState({ termsOfServiceUrl: url, shouldShowNextScreen: false });
  }

  /**
   * The event goes out before the write starts, so it is sent even when storing the consent fails.
   */
  onTapConsent(): Promise<void> {
    this.sendTap(AnalyticsEventContents.consent);
    return execute(this, async () => {
      // Must finish before the flag is raised: if the write throws, the next line is skipped and
      // the screen does not move on without a stored consent.
      await this.ref.read(consentTermsOfServiceUseCaseProvider).call();
      this.setCurrent((state) => state.copyWith({ shouldShowNextScreen: true }));
    });
  }

  onTapPrivacyPolicy(): Promise<void> {
    this.sendTap(AnalyticsEventContents.privacyPolicy);
    // Success changes nothing in the state's value; only a failure to open becomes visible, as an
    // error.
    return execute(this, () => this.ref.read(showPrivacyPolicyUseCaseProvider).call());
  }

  onHandleEventState(): void {
    this.setCurrent((state) => state.copyWith({ shouldShowNextScreen: false }));
  }

  /** After the error dialog: back to the last good state. */
  onHandleError(): void {
    // An error without a value stays as it is, since there is no good state to return to.
    if (this.state.hasValue) this.state = AsyncValue.data(this.state.value as TermsOfServiceUiState);
  }

  /**
   * Does nothing while there is no value. Otherwise the result is plain data, which also replaces
   * an error or loading state that was carrying the value.
   */
  private setCurrent(change: (state: TermsOfServiceUiState) => TermsOfServiceUiState): void {
    const current = this.state.value;
    if (current !== undefined) this.state = AsyncValue.data(change(current));
  }

  private sendTap(contents: AnalyticsEventContents): void {
    sendAnalyticsEvent(
      this.ref,
      { category: AnalyticsEventCategories.termsOfServices, contents, action: AnalyticsEventActions.tap },
      'TermsOfServiceViewModel',
    );
  }
}

export const termsOfServiceViewModelProvider = asyncNotifierProvider<TermsOfServiceViewModel, TermsOfServiceUiState>(
  'termsOfServiceViewModelProvider',
  () => new TermsOfServiceViewModel(),
);
