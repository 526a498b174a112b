/*
 * Holds the state of the bookshelf screen and turns its actions into use case calls. `build`
 * merges the watched providers into one state and runs again when they change, so most actions
 * write through a use case and let the result flow back. Requests such as a confirmation or
 * opening the reader are put straight on the state instead, and last until `onHandleEventState` or
 * the next build clears them. Work that can fail runs inside `execute`, and `onHandleError`
 * returns an error that still has a value to plain data.
 */
import { AsyncNotifier, asyncNotifierProvider, AsyncValue } from '@lib/container';

import { AnalyticsEventActions } from '@/analytics/entity/AnalyticsEventActions';
import { AnalyticsEventCategories } from '@/analytics/entity/AnalyticsEventCategories';
import { AnalyticsEventContents } from '@/analytics/entity/AnalyticsEventContents';
import { AnalyticsEventParams, type AnalyticsEventParameters } from '@/analytics/entity/AnalyticsEventParams';
import { sendAnalyticsEvent } from '@/analytics/usecase/sendAnalyticsEvent';
import { execute } from '@/base/extension/AsyncValueExt';
import { getLatestBookUseCaseProvider } from '@/book/usecase/GetLatestBookUseCase';
import { getSelectedBookIdUseCaseProvider } from '@/book/usecase/GetSelectedBookIdUseCase';
import { setHandledLatestBookUseCaseProvider } from '@/book/usecase/SetHandledLatestBookUseCase';
import { setSelectedBookUseCaseProvider } from '@/book/usecase/SetSelectedBookUseCase';
import { refreshBookshelfUseCaseProvider } from '@/bookshelf/usecase/GetBackNumbersUseCase';
import { getBookshelfBackNumbersUseCaseProvider } from '@/bookshelf/usecase/GetBookshelfBackNumbersUseCase';
import { getCurrentBookshelfViewTypeUseCaseProvider } from '@/bookshelf/usecase/GetCurrentBookshelfViewTypeUseCase';
import { getNextBookshelfViewTypeUseCaseProvider } from '@/bookshelf/usecase/GetNextBookshelfViewTypeUseCase';
import { setCurrentBookshelfViewTypeUseCaseProvider } from '@/bookshelf/usecase/SetCurrentBookshelfViewTypeUseCase';
import { cancelBookDownloadUseCaseProvider } from '@/download/usecase/CancelBookDownloadUseCase';
import { deleteBookUseCaseProvider } from '@/download/usecase/DeleteBookUseCase';
import { downloadBookUseCaseProvider } from '@/download/usecase/DownloadBookUseCase';

import type { BookshelfBackNumber } from '../entity/BookshelfBackNumber';
import { BookshelfViewType } from '../entity/BookshelfViewType';
import { BookshelfUiState } from './BookshelfUiState';

const typeName = 'BookshelfViewModel';

/** The bookshelf has no value to act on (its first build has not succeeded). */
export class BookshelfNotShownException extends Error {
  constructor() {
    super('The bookshelf has no items yet');
    this.name = 'BookshelfNotShownException';
  }
}

/** The same kind of state (loading, data, error) carrying another value. */
function withValue(state: AsyncValue<BookshelfUiState>, value: BookshelfUiState): AsyncValue<BookshelfUiState> {
  const data = AsyncValue.data<BookshelfUiState>(value);
  // Tested before loading, so a state that reports both stays an error. Returning plain data here
  // would make a failure vanish before the screen has handled it.
  if (state.hasError) return AsyncValue.error<BookshelfUiState>(state.error, state.stack).copyWithPrevious(data);
  if (state.isLoading) return AsyncValue.loading<BookshelfUiState>().copyWithPrevious(data);
  return data;
}

/**
 * Used by `build` and by `onHandleEventState`. A new one-shot field has to be listed here too, or
 * it would stay set after being handled.
 */
const clearedRequests = {
  selectedDownloadBackNumber: undefined,
  selectedDeleteBackNumber: undefined,
  selectedShowContents: undefined,
  shouldShowViewer: false,
} as const;

/** The bookshelf: back numbers in tabs with their files and downloads, and every action of the bookshelf screen. */
export class BookshelfViewModel extends AsyncNotifier<BookshelfUiState> {
  override async build(): Promise<BookshelfUiState> {
    // The providers are all watched before the first `await`, so the futures load side by side and
    // a change during loading is noticed. If one of the three awaited below fails, the build
    // fails.
    const backNumbers = this.ref.watch(getBookshelfBackNumbersUseCaseProvider.future);
    const viewType = this.ref.watch(getCurrentBookshelfViewTypeUseCaseProvider.future);
    // The latest issue never holds the shelf back nor fails it: a value from before still counts.
    const latestBookId = this.ref.watch(getLatestBookUseCaseProvider).value?.id;
    const selectedBookId = this.ref.watch(getSelectedBookIdUseCaseProvider.future);
    const [b, v, s] = await Promise.all([backNumbers, viewType, selectedBookId]);
    return new BookshelfUiState({
      backNumbers: b,
      viewType: v,
      latestBookId,
      selectedBookId: s,
      ...clearedRequests,
    });
  }

  onShowScreen(): Promise<void> {
    return execute(this, () => this.ref.read(refreshBookshelfUseCaseProvider).call());
  }

  onRefresh(): Promise<void> {
    return execute(this, () => this.ref.read(refreshBookshelfUseCaseProvider).call());
  }

  onTapViewTypeChange(): Promise<void> {
    // Sent before the change, so the event carries the view the user is leaving.
    this.sendEvent(AnalyticsEventContents.listView);
    return execute(this, async () => {
      // `requireValue` is called inside the callback so that a missing value rejects the task
      // given to `execute` instead of throwing at the caller. The new type is not written to the
      // state here; it comes back through the provider watched in `build`.
      const next = this.ref.read(getNextBookshelfViewTypeUseCaseProvider(this.requireValue().viewType));
      this.ref.read(setCurrentBookshelfViewTypeUseCaseProvider).call(next);
    });
  }

  onTapDownload(item: BookshelfBackNumber): Promise<void> {
    // Only asks for confirmation: the analytics event and the download itself belong to
    // `onConfirmDownload`.
    return this.updateValue((value) => value.copyWith({ selectedDownloadBackNumber: item }));
  }

  onConfirmDownload(item: BookshelfBackNumber): Promise<void> {
    this.sendEvent(AnalyticsEventContents.download);
    return execute(this, () => this.ref.read(downloadBookUseCaseProvider).call(item.bookId));
  }

  onTapCancelDownload(item: BookshelfBackNumber): Promise<void> {
    this.sendEvent(AnalyticsEventContents.cancel);
    // The `async` wrapper gives `execute` a promise even if the call returns none, and turns a
    // direct throw into a rejection.
    return execute(this, async () => this.ref.read(cancelBookDownloadUseCaseProvider).call(item.bookId));
  }

  onTapDelete(item: BookshelfBackNumber): Promise<void> {
    return this.updateValue((value) => value.copyWith({ selectedDeleteBackNumber: item }));
  }

  onConfirmDelete(item: BookshelfBackNumber): Promise<void> {
    this.sendEvent(AnalyticsEventContents.delete);
    return execute(this, () => this.ref.read(deleteBookUseCaseProvider).call(item.bookId));
  }

  onTapRead(item: BookshelfBackNumber): Promise<void> {
    this.sendEvent(AnalyticsEventContents.read);
    return execute(this, async () => {
      // Read before the first `await`, because a rebuild in between could change it. Without a
      // value this throws before anything has been stored.
      const latestBookId = this.requireValue().latestBookId;
      // Opening any issue counts as having dealt with the latest one.
      if (latestBookId !== undefined) await this.ref.read(setHandledLatestBookUseCaseProvider).call(latestBookId);
      // Stored before the reader is requested, so the new selection is in place when the screen
      // acts on `shouldShowViewer`.
      await this.ref.read(setSelectedBookUseCaseProvider).call(item.bookId);
      // Set at once rather than through `update`: inside `execute` the next data may only come when it ends.
      this.request({ shouldShowViewer: true });
    });
  }

  onTapContents(item: BookshelfBackNumber): Promise<void> {
    this.sendEvent(AnalyticsEventContents.contents);
    return this.updateValue((value) => value.copyWith({ selectedShowContents: item }));
  }

  onHandleEventState(): Promise<void> {
    return this.updateValue((value) => value.copyWith(clearedRequests));
  }

  onHandleError(): void {
    // After a first build that failed there is no value to return to, so the error stays.
    const value = this.state.value;
    if (value !== undefined) this.state = AsyncValue.data(value);
  }

  /**
   * For actions that cannot go on without a value; `request` instead returns silently in that
   * case.
   */
  private requireValue(): BookshelfUiState {
    const value = this.state.value;
    if (value === undefined) throw new BookshelfNotShownException();
    return value;
  }

  /** Changes the current value once the build in progress (if any) has ended; nothing without a value. */
  private async updateValue(change: (value: BookshelfUiState) => BookshelfUiState): Promise<void> {
    try {
      // A build that ends later would replace the state with one whose requests are cleared, and
      // the change would be lost. Waiting first lets the change land on the finished state.
      await this.future;
    } catch {
      // An error still carries the value to change.
    }
    this.request(change);
  }

  private request(change: Partial<BookshelfUiState> | ((value: BookshelfUiState) => BookshelfUiState)): void {
    // Read at the moment of the change, so a value that arrived while `updateValue` was waiting is
    // the one that gets changed.
    const value = this.state.value;
    if (value === undefined) return;
    this.state = withValue(this.state, typeof change === 'function' ? change(value) : value.copyWith(change));
  }

  private sendEvent(contents: AnalyticsEventContents): void {
    // Before the first value the view type is unknown; the event is still sent, just without
    // parameters.
    const viewType = this.state.value?.viewType;
    const parameters: AnalyticsEventParameters | undefined =
      viewType === undefined
        ? undefined
        : { [AnalyticsEventParams.viewType]: viewType === BookshelfViewType.list ? 'LIST' : 'GRID' };
    sendAnalyticsEvent(
      this.ref,
      { category: AnalyticsEventCategories.bookshelf, contents, action: AnalyticsEventActions.tap, parameters },
      typeName,
    );
  }
}

export const bookshelfViewModelProvider = asyncNotifierProvider<BookshelfViewModel, BookshelfUiState>(
  'bookshelfViewModelProvider',
  () => new BookshelfViewModel(),
);
