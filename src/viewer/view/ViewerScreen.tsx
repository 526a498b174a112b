import { memo, useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useListen, useWatch, type AsyncValue } from '@lib/container';

import { PlatformType } from '@/base/entity/PlatformType';
import type { ShareAnchor } from '@/base/platform/Sharing';
import { AppElevatedButton } from '@/base/view/AppElevatedButton';
import { AppIcon, usePlatformIcons } from '@/base/view/PlatformIconsExt';
import { showConfirmDialog } from '@/base/view/showConfirmDialog';
import { useErrorDialog } from '@/base/view/useErrorDialog';
import { usePlatformType } from '@/base/view/usePlatformType';
import { getSelectedBookIdUseCaseProvider } from '@/book/usecase/GetSelectedBookIdUseCase';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import type { AppRoute } from '@/navigation/AppRoute';
import { BookshelfRoute, ContentsRoute, CropRoute, MenuRoute } from '@/navigation/AppRoutes';
import { useRouter } from '@/navigation/RouterContext';
import { logger } from '@/utility/logger';
import { ScreenOrientation } from '@/viewer/entity/ScreenOrientation';
import type { ViewerDocumentPage } from '@/viewer/entity/ViewerDocumentPage';
import type { ViewerPage } from '@/viewer/entity/ViewerPage';

import { BottomActions } from './band/BottomActions';
import { ViewerDownloading } from './band/ViewerDownloading';
import { createPageKeys, type PageKey } from './page/PageKey';
import { ImagePageController } from './pager/ImagePageController';
import { PageChangeEchoes } from './pager/PageChangeEchoes';
import { usePositionFollowing, ViewerPager } from './pager/ViewerPager';
import { BookState, type ViewerRequests, type ViewerUiState } from './ViewerUiState';
import { viewerViewModelProvider, type ViewerViewModel } from './ViewerViewModel';

const typeName = 'ViewerScreen';
// Black at alpha 0xE0: the page shows faintly through the bar.
const barColor = '#000000E0';
/**
 * Heights without the top inset. The bar's row and the banner's offset both read them, so the
 * banner stays flush with the bar when a number changes.
 */
const appBarHeight = { android: 56, ios: 44 } as const;

/**
 * The end of the line for handler promises that nobody awaits; without it a rejection would go
 * unhandled. A rejection need not be an Error, and then there is no stack to pass on.
 */
function logFailure(error: unknown): void {
  logger.e(typeName, error, error instanceof Error ? error.stack : undefined);
}

/** Portrait unless the window is wider than it is tall. */
export function orientationOf(size: { width: number; height: number }): ScreenOrientation {
  // The comparison is strict, so a square window such as 600 by 600 counts as portrait.
  return size.width > size.height ? ScreenOrientation.landscape : ScreenOrientation.portrait;
}

/** The place to open for the first request that `next` has and `previous` had not, in the order they rank. */
export function requestedRoute(previous: ViewerRequests | undefined, next: ViewerRequests): AppRoute | undefined {
  // A request counts on the step from unset to set. With no previous value it counts as newly set,
  // so one already present in the first value still opens its place. If bookshelf and menu are set
  // in the same step, the bookshelf wins and the menu is not returned.
  if (next.shouldShowBookshelf && previous?.shouldShowBookshelf !== true) return new BookshelfRoute();
  if (next.shouldShowMenu && previous?.shouldShowMenu !== true) return new MenuRoute();
  const contents = next.contents;
  // Presence is compared, not content: new parameters that replace ones still set open nothing.
  // The document may be absent here, whereas the crop below needs one.
  if (contents !== undefined && previous?.contents === undefined) {
    return new ContentsRoute({
      bookId: contents.bookId.value,
      documentId: contents.documentId?.value,
      isSelectable: contents.isSelectable,
    });
  }
  const crop = next.imageCrop;
  if (crop !== undefined && previous?.imageCrop === undefined) {
    return new CropRoute({ bookId: crop.bookId.value, documentId: crop.documentId.value });
  }
  return undefined;
}

/** The reader of the root place: the selected issue page by page, or a way to the bookshelf when there is none. */
export function ViewerScreen() {
  const orientation = orientationOf(useWindowDimensions());
  const provider = viewerViewModelProvider(orientation);
  const state = useWatch(provider);
  const viewModel = useWatch(provider.notifier);
  const router = useRouter();

  useErrorDialog(provider, () => viewModel.onHandleError());

  // A place the reader opened that is still on the stack: requests meanwhile (a second quick tap, a rebuild, a
  // turn of the device) are cleared without opening it again.
  const openPlace = useRef<Promise<void> | undefined>(undefined);
  useListen(provider, (previous, next) => {
    const value = next.value;
    if (value === undefined) return;
    const route = requestedRoute(previous?.value, value);
    if (route === undefined) return;
    if (openPlace.current === undefined) {
      const pushed: Promise<void> = route
        .push(router)
        .catch(logFailure)
        .finally(() => {
          if (openPlace.current === pushed) openPlace.current = undefined;
        });
      openPlace.current = pushed;
    }
    viewModel.onHandleEventState();
  });

  useLatestBookOffer(state, viewModel);

  // The issue shown before, carried while another one opens or after it failed to, is not shown in its place.
  const selectedBookId = useWatch(getSelectedBookIdUseCaseProvider).value;
  const carried = state.value;
  const value = carried instanceof BookState && carried.bookId.value !== selectedBookId?.value ? undefined : carried;
  const isBookShown = value instanceof BookState && !state.hasError;
  const showsAppBar = !(value instanceof BookState) || value.isSystemUiVisible;

  let body;
  if (state.hasError) body = <EmptyViewer viewModel={viewModel} />;
  else if (value === undefined) body = <ActivityIndicator color="#FFFFFF" style={styles.centre} testID="viewer-loading" />;
  else if (value instanceof BookState) body = <BookViewer state={value} orientation={orientation} viewModel={viewModel} />;
  else body = <EmptyViewer viewModel={viewModel} />;

  return (
    <View style={styles.screen} testID="viewer-screen">
      {body}
      {showsAppBar && <ViewerAppBar title={value?.title} viewModel={viewModel} />}
      {isBookShown && value.isSystemUiVisible && isDownloading(value) && <DownloadBanner state={value} />}
    </View>
  );
}

/**
 * Offers the latest issue once per issue for the whole screen, whichever orientation's book view is up: a turn of
 * the device builds a new book view but shows no second dialog. Closing it reaches the view model on screen then.
 */
function useLatestBookOffer(state: AsyncValue<ViewerUiState>, viewModel: ViewerViewModel): void {
  const texts = useAppLocalizations();
  const offered = useRef<number | undefined>(undefined);
  const latest = useRef({ state, viewModel });
  // Renewed on each render, so the effect and the dialog's callback reach the current state and
  // view model without having them as dependencies.
  latest.current = { state, viewModel };
  const value = state.value;
  // The id is a plain number, so a rebuilt state with another object for the same issue does not
  // run the effect again.
  const offeredId = value instanceof BookState && !state.hasError ? value.unhandledLatestBook?.id.value : undefined;
  useEffect(() => {
    const current = latest.current.state.value;
    if (!(current instanceof BookState)) return;
    const { unhandledLatestBook: book, isLatestBookNotificationEnabled } = current;
    if (book === undefined || !isLatestBookNotificationEnabled || offered.current === book.id.value) return;
    // Set before the dialog opens: a change of `texts` while it is open runs the effect again, and
    // this id stops a second dialog. One id is kept, so a different issue is offered anew.
    offered.current = book.id.value;
    showConfirmDialog({
      title: texts.latestBookDownloadTitle,
      content: texts.latestBookDownloadContent(book.title),
      cancelText: texts.latestBookLater,
      confirmText: texts.latestBookDownload,
    })
      .then((download) => {
        // Read when the dialog closes, not when it opened, since the device may have been turned
        // meanwhile. Either answer marks the issue as handled; the download is not awaited first,
        // and the two calls log their failures separately.
        const handler = latest.current.viewModel;
        if (download) handler.onTapDownloadBook(book).catch(logFailure);
        handler.onHandleLatestBook(book).catch(logFailure);
      })
      .catch(logFailure);
  }, [offeredId, texts]);
}

/**
 * No progress means no run to show. A run at 2 of 3 shows the banner, 3 of 3 hides it.
 */
function isDownloading(state: BookState): boolean {
  const progress = state.downloadProgress;
  return progress !== undefined && progress.current !== progress.max;
}

/**
 * Distance from the top of the window to the lower edge of the bar: with an inset of 24, 24 + 56 =
 * 80 on Android.
 */
function useAppBarBottom(): number {
  const platform = usePlatformType();
  return useSafeAreaInsets().top + (platform === PlatformType.ios ? appBarHeight.ios : appBarHeight.android);
}

// The same title and view model from state to state: a page change does not render the bar again.
const ViewerAppBar = memo(function ViewerAppBar({ title, viewModel }: { title: string | undefined; viewModel: ViewerViewModel }) {
  const platform = usePlatformType();
  const icons = usePlatformIcons();
  const insets = useSafeAreaInsets();
  const height = platform === PlatformType.ios ? appBarHeight.ios : appBarHeight.android;
  return (
    <View style={[styles.appBar, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]} testID="viewer-app-bar">
      <View style={[styles.appBarRow, { height }]}>
        <Text
          style={[styles.title, platform === PlatformType.ios && styles.titleCupertino]}
          numberOfLines={1}
          accessibilityRole="header"
          testID="viewer-title"
        >
          {title ?? ''}
        </Text>
        <Pressable
          accessibilityRole="button"
          testID="viewer-menu"
          hitSlop={8}
          style={styles.menuButton}
          onPress={() => viewModel.onTapMenu()}
        >
          <AppIcon icon={icons.menu} color="#FFFFFF" />
        </Pressable>
      </View>
    </View>
  );
});

function EmptyViewer({ viewModel }: { viewModel: ViewerViewModel }) {
  const texts = useAppLocalizations();
  return (
    <View style={styles.empty} testID="viewer-empty">
      <Text style={styles.emptyText}>{texts.viewerNoBookSelected}</Text>
      <View testID="viewer-bookshelf">
        <AppElevatedButton text={texts.bookshelf} onPressed={() => viewModel.onTapBookshelf()} />
      </View>
    </View>
  );
}

/** Fresh keys only when the page list changes by value. */
function usePageKeys(pages: readonly ViewerPage[]): readonly PageKey[] {
  const kept = useRef<{ pages: readonly ViewerPage[]; keys: readonly PageKey[] } | undefined>(undefined);
  const current = kept.current;
  // A newly constructed `BookState` copies its page list, so identity alone would report a change
  // for equal pages. The lengths are compared first, which guarantees a partner at `pages[i]`; two
  // empty lists count as the same.
  const same =
    current !== undefined &&
    (current.pages === pages ||
      (current.pages.length === pages.length && current.pages.every((page, i) => page === pages[i] || page.equals(pages[i]))));
  if (same) return current.keys;
  const keys = createPageKeys(pages);
  kept.current = { pages, keys };
  return keys;
}

function BookViewer({
  state,
  orientation,
  viewModel,
}: {
  state: BookState;
  orientation: ScreenOrientation;
  viewModel: ViewerViewModel;
}) {
  const isSpread = orientation === ScreenOrientation.landscape;
  const pageKeys = usePageKeys(state.pages);
  const bookIdValue = state.bookId.value;
  // Made once per issue and spread mode, at the position the issue opened on.
  const readingPosition = useRef(state.readingPosition);
  readingPosition.current = state.readingPosition;
  const controller = useMemo(
    () => new ImagePageController(readingPosition.current, isSpread),
    [bookIdValue, isSpread], // eslint-disable-line react-hooks/exhaustive-deps
  );

  const latestState = useRef(state);
  latestState.current = state;

  useEffect(() => {
    viewModel.onShowBook(latestState.current.bookId).catch(logFailure);
  }, [viewModel, bookIdValue]);

  const failedDocumentIds = useMemo(() => state.downloadProgress?.errors ?? [], [state.downloadProgress]);
  const echoes = useMemo(() => new PageChangeEchoes(), []);
  usePositionFollowing(controller, echoes, state.temporaryReadingPosition);
  // The same props from state to state while the pages and settings stay: a turn's own position updates and the
  // band's do not render the pager again.
  const bookId = useMemo(() => latestState.current.bookId, [bookIdValue]); // eslint-disable-line react-hooks/exhaustive-deps
  const handlers = useViewerHandlers(viewModel);

  // While the band is down a turn changes nothing drawn here: the same element, so nothing below renders again.
  const { pages, isLongTapMovementEnabled, isSystemUiVisible } = state;
  const bandPosition = isSystemUiVisible ? state.temporaryReadingPosition : undefined;
  const bandActions = isSystemUiVisible ? state.actions : undefined;
  return useMemo(
    () => (
      <View style={styles.fill} testID="viewer-book">
        <ViewerPager
          bookId={bookId}
          controller={controller}
          pageKeys={pageKeys}
          pages={pages}
          echoes={echoes}
          isLongTapMovementEnabled={isLongTapMovementEnabled}
          isSpread={isSpread}
          failedDocumentIds={failedDocumentIds}
          {...handlers.pager}
        />
        {bandPosition !== undefined && bandActions !== undefined && (
          <View style={styles.band} testID="viewer-band">
            <BottomActions
              orientation={orientation}
              pageKeys={pageKeys}
              pages={pages}
              temporaryReadingPosition={bandPosition}
              actions={bandActions}
              {...handlers.band}
            />
          </View>
        )}
      </View>
    ),
    [bookId, controller, pageKeys, pages, echoes, isLongTapMovementEnabled, isSpread, failedDocumentIds, handlers, orientation, bandPosition, bandActions],
  );
}

/** The reader's handlers, the pager's and the band's, the same functions for as long as the view model is. */
function useViewerHandlers(viewModel: ViewerViewModel) {
  return useMemo(
    () => ({
      pager: {
        onChangePage: (position: number) => void viewModel.onChangePage(position).catch(logFailure),
        onTapViewer: () => void viewModel.onTapViewer().catch(logFailure),
        onTapNextDocument: () => void viewModel.onTapNextDocument().catch(logFailure),
        onTapPreviousDocument: () => void viewModel.onTapPreviousDocument().catch(logFailure),
        onTapRetry: (page: ViewerDocumentPage) => void viewModel.onTapRetry(page).catch(logFailure),
        onTapBookAd: (uri: string) => void viewModel.onTapBookAd(uri).catch(logFailure),
      },
      band: {
        onSeekPage: (position: number) => void viewModel.onSeekPage(position).catch(logFailure),
        onSeekStart: () => viewModel.onSeekStart(),
        onSeekEnd: () => void viewModel.onSeekEnd().catch(logFailure),
        onTapBookshelf: () => viewModel.onTapBookshelf(),
        onTapContents: () => void viewModel.onTapContents().catch(logFailure),
        onTapCrop: (png: Uint8Array) => void viewModel.onTapCrop(png).catch(logFailure),
        onTapShare: (anchor: ShareAnchor | null) => void viewModel.onTapShare(anchor).catch(logFailure),
      },
    }),
    [viewModel],
  );
}

function DownloadBanner({ state }: { state: BookState }) {
  // Called before the early return, since hooks must run in the same order on each render.
  const top = useAppBarBottom();
  const progress = state.downloadProgress;
  if (progress === undefined) return null;
  return (
    <View style={[styles.banner, { top }]} testID="viewer-download-banner">
      <ViewerDownloading progress={progress} />
    </View>
  );
}

/**
 * The bar, the band and the banner are laid over the page by absolute position, so hiding them
 * does not resize or shift it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  centre: { flex: 1, alignSelf: 'center' },
  appBar: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: barColor },
  appBarRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4 },
  title: { flex: 1, fontSize: 20, fontWeight: '500', color: '#FFFFFF' },
  titleCupertino: { fontSize: 17, fontWeight: '600' },
  menuButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF', padding: 16 },
  emptyText: { textAlign: 'center', marginBottom: 16, fontSize: 16, color: '#000000' },
  // The band draws its own box and keeps clear of the insets.
  band: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  banner: { position: 'absolute', left: 0, right: 0 },
});
