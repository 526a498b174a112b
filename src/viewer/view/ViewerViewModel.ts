import { AsyncNotifier, asyncNotifierProvider, AsyncValue, family } from '@lib/container';

import { AnalyticsEventActions } from '@/analytics/entity/AnalyticsEventActions';
import { AnalyticsEventCategories } from '@/analytics/entity/AnalyticsEventCategories';
import { AnalyticsEventContents } from '@/analytics/entity/AnalyticsEventContents';
import { AnalyticsEventParams, type AnalyticsEventParameters } from '@/analytics/entity/AnalyticsEventParams';
import { sendAnalyticsEvent } from '@/analytics/usecase/sendAnalyticsEvent';
import { sendAnalyticsEventUseCaseProvider } from '@/analytics/usecase/SendAnalyticsEventUseCase';
import { AppException } from '@/base/entity/AppException';
import { PlatformType } from '@/base/entity/PlatformType';
import { execute } from '@/base/extension/AsyncValueExt';
import type { ShareAnchor } from '@/base/platform/Sharing';
import { getAppNameUseCaseProvider } from '@/base/usecase/GetAppNameUseCase';
import { getPlatformTypeUseCaseProvider } from '@/base/usecase/GetPlatformTypeUseCase';
import { getSystemUiVisibleUseCaseProvider } from '@/base/usecase/GetSystemUiVisibleUseCase';
import { setSystemUiVisibleUseCaseProvider } from '@/base/usecase/SetSystemUiVisibleUseCase';
import {
  isLatestBookNotificationEnabledUseCaseProvider,
  isLongTapMovementEnabledUseCaseProvider,
} from '@/base/usecase/settingSwitches';
import { showExternalLinkUseCaseProvider } from '@/base/usecase/ShowExternalLinkUseCase';
import type { Book } from '@/book/entity/Book';
import type { BookId } from '@/book/entity/BookId';
import { getBookUseCaseProvider } from '@/book/usecase/GetBookUseCase';
import { getSelectedBookIdUseCaseProvider } from '@/book/usecase/GetSelectedBookIdUseCase';
import { getUnhandledLatestBookUseCaseProvider } from '@/book/usecase/GetUnhandledLatestBookUseCase';
import { setHandledLatestBookUseCaseProvider } from '@/book/usecase/SetHandledLatestBookUseCase';
import { setSelectedBookUseCaseProvider } from '@/book/usecase/SetSelectedBookUseCase';
import { ImageCropParams } from '@/crop/entity/ImageCropParams';
import { writeBaseImageUseCaseProvider } from '@/crop/usecase/WriteBaseImageUseCase';
import { deleteDocumentUseCaseProvider } from '@/download/usecase/DeleteDocumentUseCase';
import { downloadBookUseCaseProvider } from '@/download/usecase/DownloadBookUseCase';
import { getBookDownloadProgressUseCaseProvider } from '@/download/usecase/GetBookDownloadProgressUseCase';
import { logger } from '@/utility/logger';
import { ContentsParams } from '@/viewer/entity/ContentsParams';

import { ScreenOrientation } from '../entity/ScreenOrientation';
import type { ViewerDocumentPage } from '../entity/ViewerDocumentPage';
import { DocumentPage, type ViewerPage } from '../entity/ViewerPage';
import { getReadingPageUseCaseProvider } from '../usecase/GetReadingPageUseCase';
import { getSkippedViewerPagesUseCaseProvider } from '../usecase/GetSkippedViewerPagesUseCase';
import { getTemporaryReadingPositionUseCaseProvider } from '../usecase/GetTemporaryReadingPositionUseCase';
import { getViewerReadingPositionUseCaseProvider } from '../usecase/GetViewerReadingPositionUseCase';
import { getViewerTitleUseCaseProvider, viewerTitleOf } from '../usecase/GetViewerTitleUseCase';
import { setBookReadingNextDocumentUseCaseProvider } from '../usecase/SetBookReadingNextDocumentUseCase';
import { setBookReadingPositionUseCaseProvider } from '../usecase/SetBookReadingPositionUseCase';
import { setBookReadingPreviousDocumentUseCaseProvider } from '../usecase/SetBookReadingPreviousDocumentUseCase';
import { setTemporaryReadingPositionUseCaseProvider } from '../usecase/SetTemporaryReadingPositionUseCase';
import { shareViewerPageUseCaseProvider } from '../usecase/ShareViewerPageUseCase';
import { viewerActionsOf } from '../usecase/viewerActions';
import { BookState, EmptyState, type ViewerRequests, type ViewerUiState } from './ViewerUiState';

const typeName = 'ViewerViewModel';

/** How long after the slider is let go page changes still count as the slider's. */
export const seekSettleMs = 500;

/** A page change to an entry the page list does not have. */
export class InvalidPositionException extends AppException {
  constructor(length: number, position: number) {
    super(`Invalid position: length->${length}, position->${position}`);
  }
}

/** A reader action that needs an issue on screen came while none is selected. */
export class NoBookShownException extends AppException {
  constructor() {
    super('No issue is shown');
  }
}

/**
 * A newly selected issue could not be opened (its lookup failed, the server being down, say). The state carries
 * the issue shown before, which must not come back in its place.
 */
export class BookNotOpenedException extends AppException {
  constructor(
    readonly bookId: BookId,
    readonly reason: unknown,
  ) {
    super(`Issue ${bookId.value} could not be opened: ${reason instanceof Error ? reason.message : String(reason)}`);
  }
}

/** The page on screen; a range error when the position lies outside the list. */
function readingPageOf(state: BookState): ViewerPage {
  const { pages, readingPosition } = state;
  const page = Number.isInteger(readingPosition) ? pages[readingPosition] : undefined;
  if (page === undefined) {
    throw new RangeError(`Invalid value: Not in inclusive range 0..${pages.length - 1}: ${readingPosition}`);
  }
  return page;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The same kind of state (loading, data, error) carrying another value. */
function withValue(state: AsyncValue<ViewerUiState>, value: ViewerUiState): AsyncValue<ViewerUiState> {
  const data = AsyncValue.data<ViewerUiState>(value);
  if (state.hasError) return AsyncValue.error<ViewerUiState>(state.error, state.stack).copyWithPrevious(data);
  if (state.isLoading) return AsyncValue.loading<ViewerUiState>().copyWithPrevious(data);
  return data;
}

/** The providers of one issue the reader asks for on every page turn: their family keys are built once. */
function issueProvidersOf(bookId: BookId, orientation: ScreenOrientation) {
  return {
    bookId,
    book: getBookUseCaseProvider(bookId),
    pages: getSkippedViewerPagesUseCaseProvider(bookId, orientation),
    downloadProgress: getBookDownloadProgressUseCaseProvider(bookId),
  };
}

/** The reader of one screen orientation: its state, and every user action of the reader screen. */
export class ViewerViewModel extends AsyncNotifier<ViewerUiState> {
  private isSeeking = false;
  private seekGeneration = 0;
  /**
   * The slider's latest position during a drag. The pager catching up stores pages, which resets the temporary
   * position to the stored one; the state keeps the finger's position instead, so the thumb never snaps back.
   */
  private seekingPosition: number | undefined;
  private issueProviders: ReturnType<typeof issueProvidersOf> | undefined;

  constructor(readonly orientation: ScreenOrientation) {
    super();
  }

  override async build(): Promise<ViewerUiState> {
    const o = this.orientation;
    // What every page turn calls lives as long as the reader, instead of being made and dropped turn by turn.
    this.ref.watch(setBookReadingPositionUseCaseProvider);
    this.ref.watch(setSystemUiVisibleUseCaseProvider);
    this.ref.watch(sendAnalyticsEventUseCaseProvider);
    const bookId = this.ref.watch(getSelectedBookIdUseCaseProvider).value;
    if (bookId === undefined) {
      return new EmptyState({ title: await this.ref.watch(getViewerTitleUseCaseProvider(o).future) });
    }
    // A failed lookup of the issue is asked again: its failure would otherwise stand, on every later build,
    // until the app restarts.
    const issue = this.providersOf(bookId);
    const lookup = this.ref.read(issue.book);
    if (lookup.hasError && !lookup.isLoading) this.ref.invalidate(issue.book);
    const shown = this.state.value;
    const opening = !(shown instanceof BookState && shown.bookId.value === bookId.value);
    // The title comes from the issue and the page awaited here (the page list needs the issue first), so a page
    // turn rebuilds no title of its own; the app's name is asked for only where it is the title.
    const awaited = Promise.all([
      this.ref.watch(issue.book.future),
      this.ref.watch(issue.pages.future),
      this.ref.watch(getViewerReadingPositionUseCaseProvider(o).future),
      this.ref.watch(getTemporaryReadingPositionUseCaseProvider(o).future),
      this.ref.watch(getReadingPageUseCaseProvider(o).future),
      this.ref.watch(getSystemUiVisibleUseCaseProvider.future),
      this.ref.watch(isLongTapMovementEnabledUseCaseProvider.future),
      this.ref.watch(isLatestBookNotificationEnabledUseCaseProvider.future),
    ] as const);
    const downloadProgress = this.ref.watch(issue.downloadProgress).value ?? undefined;
    const unhandledLatestBook = this.ref.watch(getUnhandledLatestBookUseCaseProvider).value;
    const fail = (error: unknown): never => {
      throw opening ? new BookNotOpenedException(bookId, error) : error;
    };
    const [
      book,
      pages,
      readingPosition,
      temporaryReadingPosition,
      readingPage,
      isSystemUiVisible,
      isLongTapMovementEnabled,
      isLatestBookNotificationEnabled,
    ] = await awaited.catch(fail);
    const title = viewerTitleOf(book, readingPage) ?? (await this.ref.watch(getAppNameUseCaseProvider.future).catch(fail));
    return new BookState({
      bookId,
      title,
      pages,
      readingPosition,
      temporaryReadingPosition: this.seekingPosition ?? temporaryReadingPosition,
      actions: viewerActionsOf(readingPage),
      isSystemUiVisible,
      isLongTapMovementEnabled,
      isLatestBookNotificationEnabled,
      downloadProgress,
      unhandledLatestBook,
    });
  }

  // Page changes and the slider.

  async onChangePage(position: number): Promise<void> {
    const state = this.state.value;
    if (!(state instanceof BookState)) return this.run(async () => this.requireBookState());
    const page = Number.isInteger(position) ? state.pages[position] : undefined;
    if (page === undefined) {
      const error = new InvalidPositionException(state.pages.length, position);
      logger.e(typeName, error, error.stack);
      return;
    }
    this.sendEvent(AnalyticsEventContents.page, AnalyticsEventActions.show, page.totalIndex);
    if (this.orientation === ScreenOrientation.landscape) {
      // One event per page of the spread: the other page is the one before an even position (the cover's spread
      // counts as 0), the one after an odd position, and none for the last page alone on its spread.
      const other = position % 2 === 0 ? page.totalIndex - 1 : page.totalIndex + 1;
      if (other < state.pages.length) this.sendEvent(AnalyticsEventContents.page, AnalyticsEventActions.show, other);
    }
    return this.run(async () => {
      // The page shown is stored whatever the bars do (on Android their call fails without a current activity);
      // a failure of theirs still ends as the error state, once the position is written.
      const hiding = this.isSeeking ? undefined : this.ref.read(setSystemUiVisibleUseCaseProvider).call(false);
      hiding?.catch(() => {});
      await this.ref.read(setBookReadingPositionUseCaseProvider).call(state.bookId, page);
      await hiding;
    });
  }

  onSeekStart(): void {
    this.seekGeneration++;
    this.isSeeking = true;
    this.seekingPosition = undefined;
  }

  onSeekPage(position: number): Promise<void> {
    if (this.isSeeking) this.seekingPosition = position;
    return this.run(async () => {
      this.ref.read(setTemporaryReadingPositionUseCaseProvider).call(this.orientation, position);
    });
  }

  async onSeekEnd(): Promise<void> {
    this.sendEvent(AnalyticsEventContents.page, AnalyticsEventActions.seek);
    const generation = this.seekGeneration;
    await new Promise((resolve) => setTimeout(resolve, seekSettleMs));
    // A new drag that began meanwhile keeps the flag on.
    if (generation === this.seekGeneration) {
      this.isSeeking = false;
      this.seekingPosition = undefined;
    }
  }

  // Taps on the pager.

  onTapViewer(): Promise<void> {
    return this.run(async () => {
      const state = this.requireBookState();
      await this.ref.read(setSystemUiVisibleUseCaseProvider).call(!state.isSystemUiVisible);
    });
  }

  onTapNextDocument(): Promise<void> {
    this.sendEvent(AnalyticsEventContents.nextDocument, AnalyticsEventActions.tap);
    return this.run(() => this.ref.read(setBookReadingNextDocumentUseCaseProvider).call(this.orientation));
  }

  onTapPreviousDocument(): Promise<void> {
    this.sendEvent(AnalyticsEventContents.previousDocument, AnalyticsEventActions.tap);
    return this.run(() => this.ref.read(setBookReadingPreviousDocumentUseCaseProvider).call(this.orientation));
  }

  onTapBookAd(uri: string): Promise<void> {
    this.sendEvent(AnalyticsEventContents.bookAd, AnalyticsEventActions.tap);
    return this.run(() => this.ref.read(showExternalLinkUseCaseProvider).call(uri));
  }

  /** Deletes what is on disk of the failed document and runs the issue's download again. */
  onTapRetry(page: ViewerDocumentPage): Promise<void> {
    return this.run(async () => {
      const { bookId } = this.requireBookState();
      await this.ref.read(deleteDocumentUseCaseProvider).call(bookId, page.document.id);
      await this.ref.read(downloadBookUseCaseProvider).call(bookId);
    });
  }

  // The bottom band.

  /** `context`: the tapped button, where the share sheet is anchored. */
  onTapShare(context: ShareAnchor | null | undefined): Promise<void> {
    this.sendEvent(AnalyticsEventContents.share, AnalyticsEventActions.tap);
    return this.run(async () => {
      const state = this.requireBookState();
      await this.ref.read(shareViewerPageUseCaseProvider).call(context, state.bookId, readingPageOf(state));
    });
  }

  /** `image`: the capture of the page on screen, as PNG bytes. */
  onTapCrop(image: Uint8Array): Promise<void> {
    this.sendEvent(AnalyticsEventContents.crop, AnalyticsEventActions.tap);
    return this.run(async () => {
      const state = this.requireBookState();
      const document = readingPageOf(state).document;
      if (document === undefined) return;
      // The crop screen waits for this write itself; a failure reaches it there.
      this.ref
        .read(writeBaseImageUseCaseProvider)
        .call(image)
        .catch((error: unknown) => logger.e(typeName, error, stackOf(error)));
      this.request({ imageCrop: new ImageCropParams({ bookId: state.bookId, documentId: document.id }) });
    });
  }

  onTapContents(): Promise<void> {
    this.sendEvent(AnalyticsEventContents.contents, AnalyticsEventActions.tap);
    return this.run(async () => {
      const state = this.requireBookState();
      const documentId = readingPageOf(state).document?.id;
      this.request({ contents: new ContentsParams({ bookId: state.bookId, documentId, isSelectable: true }) });
    });
  }

  onTapBookshelf(): void {
    this.sendEvent(AnalyticsEventContents.bookshelf, AnalyticsEventActions.tap);
    this.request({ shouldShowBookshelf: true });
  }

  onTapMenu(): void {
    this.sendEvent(AnalyticsEventContents.menu, AnalyticsEventActions.tap);
    this.request({ shouldShowMenu: true });
  }

  // The issue on screen and the latest-issue offer.

  /** The screen shows this issue: fetch what is missing of it. */
  onShowBook(bookId: BookId): Promise<void> {
    this.sendEvent(AnalyticsEventContents.book, AnalyticsEventActions.show);
    return this.run(() => this.ref.read(downloadBookUseCaseProvider).call(bookId));
  }

  /** The offered issue was chosen: it becomes the one the reader shows. */
  onTapDownloadBook(book: Book): Promise<void> {
    this.sendEvent(AnalyticsEventContents.download, AnalyticsEventActions.tap);
    return this.run(() => this.ref.read(setSelectedBookUseCaseProvider).call(book.id));
  }

  /** The offer was closed, either way: it is not made again for this issue. */
  onHandleLatestBook(book: Book): Promise<void> {
    return this.run(() => this.ref.read(setHandledLatestBookUseCaseProvider).call(book.id));
  }

  // After the screen has acted.

  onHandleEventState(): void {
    this.request({ shouldShowBookshelf: false, shouldShowMenu: false, contents: undefined, imageCrop: undefined });
  }

  onHandleError(): void {
    // The issue shown before stays gone: the reader stays on its empty view until an issue opens.
    if (this.state.error instanceof BookNotOpenedException) return;
    const value = this.state.value;
    if (value !== undefined) this.state = AsyncValue.data(value);
  }

  // Helpers.

  private run(action: () => Promise<unknown>): Promise<void> {
    return execute(this, action);
  }

  private providersOf(bookId: BookId): ReturnType<typeof issueProvidersOf> {
    if (this.issueProviders?.bookId.value !== bookId.value) {
      this.issueProviders = issueProvidersOf(bookId, this.orientation);
    }
    return this.issueProviders;
  }

  private requireBookState(): BookState {
    const state = this.state.value;
    if (!(state instanceof BookState)) throw new NoBookShownException();
    return state;
  }

  /** Changes requests on the current value, keeping whether the state is loading or an error. */
  private request(changes: Partial<ViewerRequests>): void {
    const value = this.state.value;
    if (value === undefined) return;
    this.state = withValue(this.state, value.copyWith(changes));
  }

  /**
   * Sends a reader event without waiting. The parameters are taken from the state as it is now; the event is not
   * sent when they cannot be computed (that is only logged).
   */
  private sendEvent(contents: AnalyticsEventContents, action: AnalyticsEventActions, position?: number): void {
    const state = this.state.value;
    let category: AnalyticsEventCategories;
    try {
      category =
        this.ref.read(getPlatformTypeUseCaseProvider) === PlatformType.android
          ? AnalyticsEventCategories.bookViewer
          : AnalyticsEventCategories.magazineViewer;
    } catch (error) {
      logger.e(typeName, error, stackOf(error));
      return;
    }
    this.eventParameters(state, position).then(
      (parameters) => sendAnalyticsEvent(this.ref, { category, contents, action, parameters }, typeName),
      (error: unknown) => logger.e(typeName, error, stackOf(error)),
    );
  }

  private async eventParameters(
    state: ViewerUiState | undefined,
    position: number | undefined,
  ): Promise<AnalyticsEventParameters> {
    const parameters: AnalyticsEventParameters = {
      [AnalyticsEventParams.orientation]: this.orientation === ScreenOrientation.landscape ? 'LANDSCAPE' : 'PORTRAIT',
    };
    if (!(state instanceof BookState)) return parameters;
    const page = readingPageOf(state);
    const book = await this.ref.read(this.providersOf(state.bookId).book.future);
    const bookSubId = book.subId.value;
    parameters[AnalyticsEventParams.bookTitle] = bookSubId;
    parameters[AnalyticsEventParams.documentTitle] =
      page instanceof DocumentPage ? `${bookSubId},${page.document.subId.value}` : `${bookSubId},cover`;
    parameters[AnalyticsEventParams.page] = (position ?? page.totalIndex) + 1;
    return parameters;
  }
}

export const viewerViewModelProvider = family((orientation: ScreenOrientation) =>
  asyncNotifierProvider<ViewerViewModel, ViewerUiState>(
    'viewerViewModelProvider',
    () => new ViewerViewModel(orientation),
  ),
);
