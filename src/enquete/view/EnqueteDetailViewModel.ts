import { AsyncNotifier, asyncNotifierProvider, AsyncValue, family } from '@lib/container';

import { AnalyticsEventActions } from '@/analytics/entity/AnalyticsEventActions';
import { AnalyticsEventCategories } from '@/analytics/entity/AnalyticsEventCategories';
import { AnalyticsEventContents } from '@/analytics/entity/AnalyticsEventContents';
import { AnalyticsEventParams } from '@/analytics/entity/AnalyticsEventParams';
import { sendAnalyticsEvent } from '@/analytics/usecase/sendAnalyticsEvent';
import { execute } from '@/base/extension/AsyncValueExt';
import { showExternalLinkUseCaseProvider } from '@/base/usecase/ShowExternalLinkUseCase';
import type { EnqueteId } from '@/enquete/entity/EnqueteId';
import { getEnqueteUseCaseProvider } from '@/enquete/usecase/GetEnqueteUseCase';
import { setEnqueteAnsweredUseCaseProvider } from '@/enquete/usecase/SetEnqueteAnsweredUseCase';

import { EnqueteDetailUiState } from './EnqueteDetailUiState';

const callerName = 'EnqueteDetailViewModel';

export class EnqueteDetailViewModel extends AsyncNotifier<EnqueteDetailUiState> {
  constructor(readonly id: EnqueteId) {
    super();
  }

  /**
   * Read once: the answered mark this page writes must not build the page again (it would reload the web view
   * and drop the request to close).
   */
  async build(): Promise<EnqueteDetailUiState> {
    const enquete = await this.ref.read(getEnqueteUseCaseProvider(this.id).future);
    return new EnqueteDetailUiState({ enquete, shouldFinishScreen: false });
  }

  /** The survey page reported completion: mark it answered, then close. A failed mark keeps the page open. */
  onCompleteEnquete(): Promise<void> {
    const current = this.state.value;
    if (current === undefined) return Promise.resolve();
    this.sendSubmission(AnalyticsEventActions.complete, current.enquete.title);
    return execute(this, async () => {
      await this.ref.read(setEnqueteAnsweredUseCaseProvider).call(this.id);
      this.state = AsyncValue.data(current.copyWith({ shouldFinishScreen: true }));
    });
  }

  /** The survey page reported cancellation: close without a mark. */
  onCancelEnquete(): void {
    const current = this.state.value;
    if (current === undefined) return;
    this.sendSubmission(AnalyticsEventActions.cancel, current.enquete.title);
    this.state = AsyncValue.data(current.copyWith({ shouldFinishScreen: true }));
  }

  /** A web link on the survey page: the external browser, the page stays. */
  onTapLink(uri: string): Promise<void> {
    sendAnalyticsEvent(
      this.ref,
      {
        category: AnalyticsEventCategories.enquete,
        contents: AnalyticsEventContents.link,
        action: AnalyticsEventActions.tap,
        parameters: { [AnalyticsEventParams.url]: uri },
      },
      callerName,
    );
    return execute(this, () => this.ref.read(showExternalLinkUseCaseProvider).call(uri));
  }

  onHandleEventState(): void {
    const current = this.state.value;
    if (current !== undefined) this.state = AsyncValue.data(current.copyWith({ shouldFinishScreen: false }));
  }

  /** After the error dialog: back to the last good state. */
  onHandleError(): void {
    if (this.state.hasValue) this.state = AsyncValue.data(this.state.value as EnqueteDetailUiState);
  }

  private sendSubmission(action: AnalyticsEventActions, title: string): void {
    sendAnalyticsEvent(
      this.ref,
      {
        category: AnalyticsEventCategories.enquete,
        contents: AnalyticsEventContents.submission,
        action,
        parameters: { [AnalyticsEventParams.title]: title },
      },
      callerName,
    );
  }
}

export const enqueteDetailViewModelProvider = family((enqueteId: EnqueteId) =>
  asyncNotifierProvider<EnqueteDetailViewModel, EnqueteDetailUiState>(
    'enqueteDetailViewModelProvider',
    () => new EnqueteDetailViewModel(enqueteId),
  ),
);
