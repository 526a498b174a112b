/*
 * Loads one issue's documents, news and opening index into a single state, and turns a tap on an
 * entry into a stored reading position. Such a jump takes the state through loading to either data
 * with the close flag or an error, and carries the list along so that it can stay on screen. The
 * screen then answers through one of two handlers: one clears the flag, the other drops the error.
 * Analytics runs beside this and does not touch the state.
 */
import { AsyncNotifier, asyncNotifierProvider, AsyncValue, family } from '@lib/container';

import { AnalyticsEventActions } from '@/analytics/entity/AnalyticsEventActions';
import { AnalyticsEventCategories } from '@/analytics/entity/AnalyticsEventCategories';
import { AnalyticsEventContents } from '@/analytics/entity/AnalyticsEventContents';
import { AnalyticsEventParams } from '@/analytics/entity/AnalyticsEventParams';
import { sendAnalyticsEvent } from '@/analytics/usecase/sendAnalyticsEvent';
import { getBookNewsUseCaseProvider } from '@/book/usecase/GetBookNewsUseCase';
import { getBookUseCaseProvider } from '@/book/usecase/GetBookUseCase';
import { getDocumentIndexUseCaseProvider } from '@/book/usecase/GetDocumentIndexUseCase';
import { logger } from '@/utility/logger';
import type { ContentsParams } from '@/viewer/entity/ContentsParams';
import type { ScreenOrientation } from '@/viewer/entity/ScreenOrientation';
import { setBookReadingDocumentUseCaseProvider } from '@/viewer/usecase/SetBookReadingDocumentUseCase';

import type { Content } from '../entity/Content';
import { getContentsUseCaseProvider } from '../usecase/GetContentsUseCase';
import { ContentsUiState } from './ContentsUiState';

const typeName = 'ContentsViewModel';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The same kind of state (loading, data, error) carrying another value. */
function withValue(state: AsyncValue<ContentsUiState>, value: ContentsUiState): AsyncValue<ContentsUiState> {
  const data = AsyncValue.data<ContentsUiState>(value);
  // Error is checked first, so a state that is both failed and loading stays an error.
  if (state.hasError) return AsyncValue.error<ContentsUiState>(state.error, state.stack).copyWithPrevious(data);
  if (state.isLoading) return AsyncValue.loading<ContentsUiState>().copyWithPrevious(data);
  return data;
}

/**
 * The contents list of one issue, opened at a document, and the jump to a chosen entry. The orientation decides
 * which page of the document becomes the reading position.
 */
export class ContentsViewModel extends AsyncNotifier<ContentsUiState> {
  constructor(
    readonly params: ContentsParams,
    readonly orientation: ScreenOrientation,
  ) {
    super();
  }

  override async build(): Promise<ContentsUiState> {
    const { bookId, documentId, isSelectable } = this.params;
    // The futures are all requested before the first await, so no load waits for another to
    // finish. If one fails, the whole build fails.
    const contents = this.ref.watch(getContentsUseCaseProvider(bookId).future);
    const news = this.ref.watch(getBookNewsUseCaseProvider(bookId).future);
    const index =
      documentId === undefined
        ? Promise.resolve(0)
        : this.ref.watch(getDocumentIndexUseCaseProvider(bookId, documentId).future);
    const [c, n, i] = await Promise.all([contents, news, index]);
    return new ContentsUiState({
      contents: c,
      news: n,
      // A document that is not in the issue (-1) opens the list at the top.
      initialIndex: Math.max(i, 0),
      isSelectable,
      shouldCloseScreen: false,
    });
  }

  async onTapContent(content: Content): Promise<void> {
    // A list opened only to look never moves the reader.
    if (!this.params.isSelectable) return;
    // Sent before the enabled check, so a tap on a disabled entry is reported although it moves
    // nothing.
    this.sendTapEvent(content);
    if (!content.isEnabled) return;
    const before = this.state;
    const value = before.value;
    // Without a loaded list there is nothing to carry through the jump.
    if (value === undefined) return;
    this.state = AsyncValue.loading<ContentsUiState>().copyWithPrevious(before);
    try {
      await this.ref
        .read(setBookReadingDocumentUseCaseProvider)
        .call(this.params.bookId, content.id, this.orientation);
    } catch (error) {
      // The value from before the tap is attached, so onHandleError can restore the list. The
      // error ends here, and the returned promise still resolves.
      this.state = AsyncValue.error<ContentsUiState>(error, stackOf(error)).copyWithPrevious(AsyncValue.data(value));
      return;
    }
    this.state = AsyncValue.data(value.copyWith({ shouldCloseScreen: true }));
  }

  onHandleEventState(): void {
    const value = this.state.value;
    // Does nothing when the flag is already clear, so a repeated call causes no further state
    // change.
    if (value === undefined || !value.shouldCloseScreen) return;
    this.state = withValue(this.state, value.copyWith({ shouldCloseScreen: false }));
  }

  onHandleError(): void {
    const value = this.state.value;
    // After a failed first load there is no value, so the error stays.
    if (value !== undefined) this.state = AsyncValue.data(value);
  }

  /** Started and not awaited: the jump never waits for, nor fails with, the event. */
  private sendTapEvent(content: Content): void {
    // The book is needed only for its title. If it cannot be fetched, no event is sent and the
    // failure is just logged.
    this.ref
      .read(getBookUseCaseProvider(this.params.bookId).future)
      .then((book) => {
        sendAnalyticsEvent(
          this.ref,
          {
            category: AnalyticsEventCategories.contents,
            contents: AnalyticsEventContents.document,
            action: AnalyticsEventActions.tap,
            parameters: {
              [AnalyticsEventParams.bookTitle]: book.title,
              [AnalyticsEventParams.documentTitle]: content.title,
            },
          },
          typeName,
        );
      })
      .catch((error: unknown) => logger.e(typeName, error, stackOf(error)));
  }
}

/**
 * One provider for each pair of parameters and orientation: the view model keeps its orientation
 * for life, so another one needs its own instance.
 */
export const contentsViewModelProvider = family((params: ContentsParams, orientation: ScreenOrientation) =>
  asyncNotifierProvider<ContentsViewModel, ContentsUiState>(
    'contentsViewModelProvider',
    () => new ContentsViewModel(params, orientation),
  ),
);
