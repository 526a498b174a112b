/*
 * Draws the bookshelf: issues sorted into tabs, shown as a list or a grid, with buttons to
 * download, stop, delete, open the contents and read. State flows one way, from the view model's
 * provider through the screen into a list for the tab and down to memoised items; taps travel back
 * as callbacks that call the view model. A tap does not open a dialog or a route by itself: the
 * view model puts a request into its state, and the screen's listener notices the request
 * appearing, acts on it and reports it handled. Rejected promises from taps, dialogs, navigation
 * and scrolling end in one logging function. Each list measures its own width to choose its
 * columns, and scrolls to the selected issue once that width is known.
 */
import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  PixelRatio,
  Pressable,
  StyleSheet,
  Text,
  View,
  type RefreshControlProps,
} from 'react-native';

import { useListen, useWatch, type AsyncValue } from '@lib/container';

import { hasNewValue } from '@/base/extension/AsyncValueExt';
import { getDateTextUseCaseProvider } from '@/base/usecase/GetDateTextUseCase';
import { AppCircularProgress } from '@/base/view/AppCircularProgress';
import { AppColors, withOpacity } from '@/base/view/AppColors';
import { AppNetworkImage } from '@/base/view/AppNetworkImage';
import { PlatformCard } from '@/base/view/PlatformCard';
import { PlatformDivider } from '@/base/view/PlatformDivider';
import { AppIcon, usePlatformIcons, type PlatformIcon } from '@/base/view/PlatformIconsExt';
import { appBarIconColor } from '@/base/view/PlatformScaffold';
import { showConfirmDialog } from '@/base/view/showConfirmDialog';
import { useErrorDialog } from '@/base/view/useErrorDialog';
import { usePlatformType } from '@/base/view/usePlatformType';
import type { BookId } from '@/book/entity/BookId';
import type { DownloadProgress } from '@/download/entity/DownloadProgress';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { ContentsRoute, ViewerRoute } from '@/navigation/AppRoutes';
import { useRouter } from '@/navigation/RouterContext';
import { logger } from '@/utility/logger';

import type { BookshelfBackNumber } from '../entity/BookshelfBackNumber';
import { BookshelfTabType } from '../entity/BookshelfTabType';
import { BookshelfViewType } from '../entity/BookshelfViewType';
import { BookshelfTabsScaffold } from './BookshelfTabsScaffold';
import type { BookshelfUiState } from './BookshelfUiState';
import { bookshelfViewModelProvider, type BookshelfViewModel } from './BookshelfViewModel';

const typeName = 'BookshelfScreen';

function logFailure(error: unknown): void {
  // A rejection can carry any value, and only an Error has a stack to pass on.
  logger.e(typeName, error, error instanceof Error ? error.stack : undefined);
}

export function getTabText(texts: AppLocalizations, tab: BookshelfTabType): string {
  // Two tabs are matched by name; whatever else comes in gets the third label, so a newly added
  // tab type would silently show that text until it has a branch here.
  if (tab === BookshelfTabType.special) return texts.bookshelfTabSpecial;
  if (tab === BookshelfTabType.premium) return texts.bookshelfTabPremium;
  return texts.bookshelfTabQuorin;
}

/** The tabs that have items, in tab order. */
function tabsOf(state: BookshelfUiState | undefined): BookshelfTabType[] {
  // Before the first value there are no tabs at all, which callers get as an empty array rather
  // than undefined.
  if (state === undefined) return [];
  // Filtering the full list of tab types keeps their declared order, whatever order the map was
  // filled in. The test is for the key, so a tab mapped to an empty array would still count.
  return BookshelfTabType.values.filter((tab) => state.backNumbers.has(tab));
}

/** The first tab holding the selected issue, else the regular tab. */
function initialTabOf(state: BookshelfUiState | undefined): BookshelfTabType {
  // The selected issue may be absent even when the state is there, so both are checked before
  // searching.
  const selected = state?.selectedBookId;
  if (state !== undefined && selected !== undefined) {
    for (const tab of tabsOf(state)) {
      // Ids are compared with equals, since two BookId objects for the same book need not be the
      // same reference. An issue held by several tabs opens the earliest of them.
      if (state.backNumbers.get(tab)?.some((item) => item.bookId.equals(selected))) return tab;
    }
  }
  // Also the answer while nothing has loaded, and it is returned without checking that this tab
  // has items.
  return BookshelfTabType.quorin;
}

/**
 * The taps an item can report. Items receive this one object instead of the view model, and
 * sameItem compares it by reference, so a new object re-renders each mounted item.
 */
interface ItemCallbacks {
  onTapDownload: (item: BookshelfBackNumber) => void;
  onTapCancelDownload: (item: BookshelfBackNumber) => void;
  onTapContents: (item: BookshelfBackNumber) => void;
  onTapRead: (item: BookshelfBackNumber) => void;
  onTapDelete: (item: BookshelfBackNumber) => void;
}

function callbacksOf(viewModel: BookshelfViewModel): ItemCallbacks {
  // Tap handlers return nothing, so the promise is dropped here on purpose; the catch keeps a
  // rejection from going unhandled. An action that threw before returning its promise would not
  // pass through it.
  const run = (action: Promise<void>) => void action.catch(logFailure);
  return {
    onTapDownload: (item) => run(viewModel.onTapDownload(item)),
    onTapCancelDownload: (item) => run(viewModel.onTapCancelDownload(item)),
    onTapContents: (item) => run(viewModel.onTapContents(item)),
    onTapRead: (item) => run(viewModel.onTapRead(item)),
    onTapDelete: (item) => run(viewModel.onTapDelete(item)),
  };
}

/** "/bookshelf": the back numbers in tabs, with their download, contents, read and delete controls. */
export function BookshelfScreen() {
  const texts = useAppLocalizations();
  const router = useRouter();
  const icons = usePlatformIcons();
  const platform = usePlatformType();
  const state = useWatch(bookshelfViewModelProvider);
  const viewModel = useWatch(bookshelfViewModelProvider.notifier);
  // Undefined until the provider has a value; the toggle, tabs, initial tab and pages below each
  // cope with that case.
  const value = state.value;

  useErrorDialog(bookshelfViewModelProvider, () => viewModel.onHandleError());

  // Listening, unlike the watch above, gives both the previous and the next state, which is what
  // lets a request be recognised at the moment it appears. Firing immediately covers a value that
  // is already there when the screen mounts.
  useListen(
    bookshelfViewModelProvider,
    (previous, next) => {
      // This branch returns early, so a change that counts as a new value only reports the screen
      // as shown and is not searched for requests.
      if (hasNewValue(previous, next)) {
        void viewModel.onShowScreen().catch(logFailure);
        return;
      }
      // A request is a difference between two values, so without one on both sides there is
      // nothing to compare.
      if (previous?.value === undefined || next.value === undefined) return;
      actOnRequests(previous.value, next.value);
    },
    { fireImmediately: true },
  );

  // Reacts to a request going from unset to set. One that merely stays set through later states
  // does not fire again; it has to be cleared before the same kind can be noticed anew. The
  // branches are exclusive, so at most one request is acted on per change, in the order download,
  // delete, contents, viewer.
  function actOnRequests(before: BookshelfUiState, after: BookshelfUiState): void {
    const handled = () => void viewModel.onHandleEventState().catch(logFailure);
    // Opens the dialog without waiting for it. On yes the action is started but not awaited, and
    // handled runs after either answer. If the dialog itself fails, neither happens and the error
    // is logged.
    const confirm = (message: string, onConfirm: () => Promise<void>) => {
      showConfirmDialog({ content: message, cancelText: texts.no, confirmText: texts.yes })
        .then((confirmed) => {
          if (confirmed) void onConfirm().catch(logFailure);
          handled();
        })
        .catch(logFailure);
    };
    // Held in constants so that the dialog's answer, which may come much later, applies to the
    // issue the question named, even if the state has moved on by then.
    const download = after.selectedDownloadBackNumber;
    const remove = after.selectedDeleteBackNumber;
    const contents = after.selectedShowContents;
    if (before.selectedDownloadBackNumber === undefined && download !== undefined) {
      confirm(texts.bookshelfDownloadConfirm(download.title), () => viewModel.onConfirmDownload(download));
    } else if (before.selectedDeleteBackNumber === undefined && remove !== undefined) {
      confirm(texts.bookshelfDeleteConfirm(remove.title), () => viewModel.onConfirmDelete(remove));
    } else if (before.selectedShowContents === undefined && contents !== undefined) {
      // The contents are pushed on top of the bookshelf, with the issue passed in the route.
      new ContentsRoute({ bookId: contents.bookId.value, isSelectable: false }).push(router).catch(logFailure);
    } else if (!before.shouldShowViewer && after.shouldShowViewer) {
      // The viewer request is a flag, so its start is a change from false to true. The route gets
      // no book id; which issue to show is not decided here.
      new ViewerRoute().go(router).catch(logFailure);
    } else {
      // Ordinary changes, such as download progress, leave without calling handled. Otherwise
      // every state change would call the view model, and a call that changed the state would lead
      // straight back here.
      return;
    }
    // Reached by all four branches as soon as the request has been acted on; for the two dialogs
    // that is while the question is still open.
    handled();
  }

  // One set for the life of the view model, so that memoised items keep seeing the same callbacks.
  const callbacks = useMemo(() => callbacksOf(viewModel), [viewModel]);
  // No toggle until there is a view type to switch. The icon shows the view a tap leads to, not
  // the current one: the grid icon while in list view, and the reverse.
  const toggle =
    value === undefined ? undefined : (
      <Pressable
        accessibilityRole="button"
        testID="bookshelf-view-toggle"
        hitSlop={8}
        style={styles.toggle}
        onPress={() => void viewModel.onTapViewTypeChange().catch(logFailure)}
      >
        <AppIcon icon={value.viewType === BookshelfViewType.list ? icons.grid : icons.list} color={appBarIconColor(platform)} />
      </Pressable>
    );

  // The scaffold gets builders and calls them with a tab, so a page is made from the value of the
  // current render. The result of onRefresh is returned to the scaffold instead of going through
  // logFailure.
  return (
    <View style={styles.fill} testID="bookshelf-screen">
      <BookshelfTabsScaffold
        title={texts.bookshelf}
        actions={toggle}
        onBack={() => router.pop()}
        tabs={tabsOf(value)}
        initialTab={initialTabOf(value)}
        getTabText={(tab) => getTabText(texts, tab)}
        pageBuilder={(tab, refreshControl) =>
          value === undefined ? null : (
            <BackNumberList
              items={value.backNumbers.get(tab) ?? noItems}
              viewType={value.viewType}
              selectedBookId={value.selectedBookId}
              refreshControl={refreshControl}
              callbacks={callbacks}
            />
          )
        }
        loadingBuilder={() => <Loading state={state} />}
        onRefresh={() => viewModel.onRefresh()}
      />
    </View>
  );
}

function Loading({ state }: { state: AsyncValue<BookshelfUiState> }) {
  // A state that has settled without a value, for instance after an error, shows no spinner.
  if (!state.isLoading) return null;
  return <ActivityIndicator color={AppColors.primary} testID="bookshelf-loading" />;
}

/**
 * One shared array, so that a tab without items keeps the same data reference between renders.
 */
const noItems: readonly BookshelfBackNumber[] = [];

/** The widest a grid tile may be; as many tiles per row as fit. */
const maxTileWidth = 240;

/**
 * The items of one tab as a grid or a list, drawn as they scroll into view; scrolls once to the selected issue.
 * The list is the page's scroll view and carries its pull to refresh.
 */
function BackNumberList({
  items,
  viewType,
  selectedBookId,
  refreshControl,
  callbacks,
}: {
  items: readonly BookshelfBackNumber[];
  viewType: BookshelfViewType;
  selectedBookId: BookId | undefined;
  refreshControl: ReactElement<RefreshControlProps>;
  callbacks: ItemCallbacks;
}) {
  // Zero means not measured yet: there is then one column, tiles get no fixed size and no scroll
  // is attempted. onLayout sets the real width, rounded down.
  const [width, setWidth] = useState(0);
  const list = useRef<FlashListRef<BookshelfBackNumber>>(null);
  // A ref, since changing it must not cause a render. It belongs to this component and not to the
  // FlashList, so replacing the list through its key does not bring the scroll back.
  const scrolled = useRef(false);
  const isGrid = viewType === BookshelfViewType.grid;
  // The list lays the columns side by side itself; a tile's height comes from a whole-pixel width.
  const columns = isGrid ? Math.max(1, Math.ceil(width / maxTileWidth)) : 1;
  // For a width of 391, 391 / 240 rounds up to 2 columns and each tile is 195 wide; at 800 there
  // are 4 columns of 200. A tile therefore never exceeds the maximum width.
  const tileWidth = Math.floor(width / columns);
  // No selection gives -1, the same as a selection that is not found, so the effect can rule out
  // both along with index 0 in a single comparison.
  const selectedIndex = selectedBookId === undefined ? -1 : items.findIndex((i) => i.bookId.equals(selectedBookId));

  useEffect(() => {
    // Once the list has its width; an issue first in the list, or not in this tab, needs no scroll.
    if (scrolled.current || width === 0 || items.length < 2 || selectedIndex <= 0) return;
    // Set before the scroll starts, so a later change of width or items cannot start a second one.
    // A scroll that fails is logged and not tried again.
    scrolled.current = true;
    void list.current?.scrollToIndex({ index: selectedIndex, animated: true })?.catch(logFailure);
  }, [width, items.length, selectedIndex]);

  // Keeps its identity until the view, the callbacks or the tile width change, so other renders of
  // this component do not hand the list a new render function.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<BookshelfBackNumber>) =>
      isGrid ? (
        <BackNumberGridTile item={item} callbacks={callbacks} tileWidth={tileWidth} />
      ) : (
        <BackNumberListItem item={item} callbacks={callbacks} />
      ),
    [isGrid, callbacks, tileWidth],
  );

  return (
    <View style={styles.fill} onLayout={(e) => setWidth(Math.floor(e.nativeEvent.layout.width))}>
      <FlashList
        // A new list for another view or column count: cells laid out for the old one are not reused.
        key={`${viewType.name}-${columns}`}
        ref={list}
        testID={isGrid ? 'bookshelf-grid' : 'bookshelf-list'}
        data={items}
        numColumns={columns}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={isGrid ? undefined : PlatformDivider}
        refreshControl={refreshControl}
        alwaysBounceVertical
        overScrollMode="always"
      />
    </View>
  );
}

/**
 * The key follows the book and not its position, so an item keeps its identity when others are
 * added or removed. Ids must be unique within a tab.
 */
function keyOf(item: BookshelfBackNumber): string {
  return String(item.bookId.value);
}

interface ItemProps {
  item: BookshelfBackNumber;
  callbacks: ItemCallbacks;
}

/** Items compare by value: a new state re-renders only the items whose own values changed. */
function sameItem<P extends ItemProps>(before: P, after: P): boolean {
  // Walking the keys lets one comparison serve both item kinds: a grid tile also has tileWidth,
  // and a changed width re-renders it. These other props are compared by reference.
  for (const key of Object.keys(after) as (keyof P)[]) {
    if (key === 'item') continue;
    if (before[key] !== after[key]) return false;
  }
  // The same reference settles it cheaply; otherwise equals decides. A field that equals left out
  // could change without the item being redrawn.
  return before.item === after.item || before.item.equals(after.item);
}

/**
 * A grid tile twice as high as wide, filled by its card: the room the cover and texts leave stays inside the card, above
 * the actions, so rows meet with no band between them. Every part below the cover has a fixed height, so tiles of one
 * width are alike whatever their titles.
 */
const BackNumberGridTile = memo(function BackNumberGridTile({ item, callbacks, tileWidth }: ItemProps & { tileWidth: number }) {
  // At 195 wide the tile is 390 high. The cover takes at most 195 / 0.7, about 279, the texts 58
  // and the actions 32, which leaves some 21 for the text area to absorb. With a width of 0 the
  // size is left open instead of collapsing the tile.
  return (
    <View style={tileWidth > 0 ? { width: tileWidth, height: tileWidth * 2 } : undefined}>
      <BackNumberGridItem item={item} callbacks={callbacks} />
    </View>
  );
}, sameItem);

const BackNumberListItem = memo(function BackNumberListItem({ item, callbacks }: ItemProps) {
  // The thumbnail column is 64 wide, so its image is about 91 high. The title takes the width the
  // round buttons leave, and gains the download button's share once the issue is completely
  // downloaded.
  return (
    <View style={styles.listItem} testID={`bookshelf-item-${item.bookId.value}`}>
      <View style={styles.thumbnail}>
        <BackNumberImage url={item.thumbnailUrl} testID={`bookshelf-thumbnail-${item.bookId.value}`} />
      </View>
      <View style={styles.listColumn}>
        <View style={styles.listRow}>
          <View style={styles.fill}>
            <Text numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
              {item.title}
            </Text>
            <View style={styles.dateRow}>
              <BackNumberPublishDateText item={item} />
              <NewLabel item={item} />
            </View>
          </View>
          {!item.isCompletelyDownloaded && <DownloadButton item={item} callbacks={callbacks} />}
          <ContentsButton item={item} callbacks={callbacks} />
        </View>
        <BackNumberActions item={item} callbacks={callbacks} />
      </View>
    </View>
  );
}, sameItem);

function BackNumberGridItem({ item, callbacks }: { item: BookshelfBackNumber; callbacks: ItemCallbacks }) {
  // The label and round buttons are positioned absolutely within the inner View, whose height is
  // that of the cover alone, so bottom means the cover's lower edge and not the card's.
  return (
    <View style={styles.fill} testID={`bookshelf-item-${item.bookId.value}`}>
      <PlatformCard fill>
        <View>
          <BackNumberImage url={item.imageUrl} testID={`bookshelf-cover-${item.bookId.value}`} />
          <View style={styles.topLeft}>
            <NewLabel item={item} />
          </View>
          {!item.isCompletelyDownloaded && (
            <View style={styles.bottomLeft}>
              <DownloadButton item={item} callbacks={callbacks} />
            </View>
          )}
          <View style={styles.bottomRight}>
            <ContentsButton item={item} callbacks={callbacks} />
          </View>
        </View>
        <View style={styles.gridText}>
          <BackNumberPublishDateText item={item} />
          {/* Two lines' room whatever the title, so that tiles stay even. */}
          <View style={styles.gridTitle}>
            <Text numberOfLines={2} ellipsizeMode="tail" adjustsFontSizeToFit minimumFontScale={12 / 14} style={styles.title}>
              {item.title}
            </Text>
          </View>
        </View>
        <BackNumberActions item={item} callbacks={callbacks} />
      </PlatformCard>
    </View>
  );
}

/** Cover or thumbnail in a box 0.7 as wide as high; no address, no image. */
function BackNumberImage({ url, testID }: { url: string; testID: string }) {
  // The image waits for the first layout, because its request needs a width. The box has its shape
  // from the style beforehand, so nothing moves when the image arrives.
  const [width, setWidth] = useState(0);
  // Layout widths are density-independent, while maxWidth is given in physical pixels: a 64 wide
  // thumbnail on a screen of ratio 3 asks for 192.
  return (
    <View style={styles.image} testID={testID} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {url !== '' && width > 0 && (
        <AppNetworkImage url={url} maxWidth={Math.round(width * PixelRatio.get())} style={styles.imageFill} />
      )}
    </View>
  );
}

function NewLabel({ item }: { item: BookshelfBackNumber }) {
  const texts = useAppLocalizations();
  // Takes no room when the issue is not new, so the date row holds just the date.
  if (!item.isNew) return null;
  return (
    <View style={styles.newBox}>
      <Text style={styles.newText}>{texts.bookshelfNew}</Text>
    </View>
  );
}

function BackNumberPublishDateText({ item }: { item: BookshelfBackNumber }) {
  const text = useWatch(getDateTextUseCaseProvider(item.publishAt, 'yyyy年MM月dd日'));
  return <Text style={styles.small}>{text}</Text>;
}

function DownloadButton({ item, callbacks }: { item: BookshelfBackNumber; callbacks: ItemCallbacks }) {
  const icons = usePlatformIcons();
  const id = item.bookId.value;
  // Both cases are the same component in the same place, so React updates the button when a
  // download starts or stops instead of mounting another. Progress is passed in both, which lets a
  // download that is no longer running still show its ring and its error colour.
  return item.isDownloading ? (
    <BookshelfIconButton
      icon={icons.stop}
      progress={item.downloadProgress}
      testID={`bookshelf-cancel-${id}`}
      onPress={() => callbacks.onTapCancelDownload(item)}
    />
  ) : (
    <BookshelfIconButton
      icon={icons.download}
      progress={item.downloadProgress}
      testID={`bookshelf-download-${id}`}
      onPress={() => callbacks.onTapDownload(item)}
    />
  );
}

function ContentsButton({ item, callbacks }: { item: BookshelfBackNumber; callbacks: ItemCallbacks }) {
  const icons = usePlatformIcons();
  return (
    <BookshelfIconButton
      icon={icons.contents}
      testID={`bookshelf-contents-${item.bookId.value}`}
      onPress={() => callbacks.onTapContents(item)}
    />
  );
}

/** A round icon button, with a ring of the download's progress when given. */
function BookshelfIconButton({
  icon,
  progress,
  onPress,
  testID,
}: {
  icon: PlatformIcon;
  progress?: DownloadProgress;
  onPress: () => void;
  testID: string;
}) {
  // A single error is enough to colour the icon, even while the ring continues to show progress.
  // Without progress the button counts as not failed.
  const failed = progress !== undefined && progress.errors.length > 0;
  // The ring comes first so that the Pressable lies above it and receives the touches. It reaches
  // 2 beyond the 32 wide button on each side, giving it a box of 36.
  return (
    <View style={styles.iconButton}>
      {progress !== undefined && (
        <View style={styles.ring}>
          <AppCircularProgress current={progress.current} total={progress.max} />
        </View>
      )}
      <Pressable accessibilityRole="button" testID={testID} onPress={onPress} hitSlop={4}>
        <AppIcon icon={icon} size={20} color={failed ? AppColors.error : AppColors.surface} />
      </Pressable>
    </View>
  );
}

function BackNumberActions({ item, callbacks }: { item: BookshelfBackNumber; callbacks: ItemCallbacks }) {
  const texts = useAppLocalizations();
  const id = item.bookId.value;
  // Delete is offered only when something is stored and no download is running; read is offered in
  // every state. The row keeps its height of 32 and aligns to the end, so read stays in place when
  // delete comes or goes.
  return (
    <View style={styles.actions}>
      {item.isPartiallyDownloaded && !item.isDownloading && (
        <Pressable accessibilityRole="button" testID={`bookshelf-delete-${id}`} onPress={() => callbacks.onTapDelete(item)} style={styles.textButton}>
          <Text style={[styles.textButtonText, { color: AppColors.error }]}>{texts.delete}</Text>
        </Pressable>
      )}
      <Pressable accessibilityRole="button" testID={`bookshelf-read-${id}`} onPress={() => callbacks.onTapRead(item)} style={styles.textButton}>
        <Text style={[styles.textButtonText, { color: AppColors.primary }]}>{texts.bookshelfRead}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Shared by the title text and the grid's title box, which is two lines or 38 high. Changing it
 * here keeps the two in step.
 */
const titleLineHeight = 19;

/**
 * In the grid, gridText has flex 1 and so takes up the tile's spare height, which pushes the
 * actions to the card's bottom edge. The fixed heights of gridTitle and actions are what the even
 * tiles rely on.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  toggle: { width: 48, height: 44, alignItems: 'center', justifyContent: 'center' },
  listItem: { flexDirection: 'row', padding: 8, gap: 8 },
  thumbnail: { width: 64 },
  listColumn: { flex: 1, alignItems: 'flex-end' },
  listRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 4, alignSelf: 'stretch' },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  title: { fontSize: 14, lineHeight: titleLineHeight, color: AppColors.onSurface },
  small: { fontSize: 12, lineHeight: 16, color: AppColors.onSurface },
  gridText: { paddingHorizontal: 4, paddingTop: 4, flex: 1 },
  gridTitle: { height: titleLineHeight * 2, overflow: 'hidden' },
  image: { width: '100%', aspectRatio: 0.7, backgroundColor: withOpacity(AppColors.onSurface, 0.05) },
  imageFill: { width: '100%', height: '100%' },
  topLeft: { position: 'absolute', top: 4, left: 4 },
  bottomLeft: { position: 'absolute', bottom: 4, left: 4 },
  bottomRight: { position: 'absolute', bottom: 4, right: 4 },
  newBox: { backgroundColor: AppColors.onSurface, paddingHorizontal: 4 },
  newText: { fontSize: 12, color: AppColors.surface },
  iconButton: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: withOpacity(AppColors.onSurface, 0.5),
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: { position: 'absolute', top: -2, left: -2, right: -2, bottom: -2, alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignSelf: 'stretch', height: 32 },
  textButton: { paddingHorizontal: 8, height: 32, justifyContent: 'center' },
  textButtonText: { fontSize: 14, lineHeight: 20, fontWeight: '500' },
});
