import {
  createContext,
  memo,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { BookId } from '@/book/entity/BookId';
import type { DocumentId } from '@/book/entity/DocumentId';
import { SpreadLayout } from '@/viewer/entity/SpreadLayout';
import type { ViewerDocumentPage } from '@/viewer/entity/ViewerDocumentPage';
import type { ViewerPage } from '@/viewer/entity/ViewerPage';

import type { PageKey } from '../page/PageKey';
import { ViewerPageItem, type ViewerPageItemProps } from '../page/ViewerPageItem';
import type { GlobalPosition, PictureRect } from '../page/ViewerPageReports';
import type { ImagePageController, PageView } from './ImagePageController';
import { PageChangeEchoes } from './PageChangeEchoes';
import { PagerInput } from './PagerInput';
import { pageViewScrollsItself, usePagerSwipes } from './pagerSwipes';
import { ShownItem } from './ShownItem';
import { ViewerTapPosition } from './ViewerTapPosition';
import { BookAdTap, ViewerLeftTap, ViewerRightTap, ViewerTap } from './ViewerTapType';

export interface ViewerPagerProps {
  bookId: BookId;
  controller: ImagePageController;
  /** One per entry of `pages`. */
  pageKeys: readonly PageKey[];
  /** The orientation's page list. */
  pages: readonly ViewerPage[];
  /** The page changes reported whose stored position has not come back yet (see `usePositionFollowing`). */
  echoes: PageChangeEchoes;
  isLongTapMovementEnabled: boolean;
  /** Landscape: two pages an item. */
  isSpread: boolean;
  failedDocumentIds: readonly DocumentId[];
  onChangePage: (position: number) => void;
  onTapViewer: () => void;
  onTapNextDocument: () => void;
  onTapPreviousDocument: () => void;
  onTapRetry: (page: ViewerDocumentPage) => void;
  onTapBookAd: (uri: string) => void;
}

/** One item of the page view and the entry of the page list it is about. */
interface PagerItem {
  readonly index: number;
  /** Index in the page list of the page shown alone, or on the left half of a spread. */
  readonly entry: number;
  /** Whether it shows two pages. */
  readonly isSpread: boolean;
}

/**
 * Portrait: one item per entry. Landscape: the cover alone, then spreads of entries 2i (left) and 2i - 1 (right);
 * with an even count the last entry is on an item of its own, so every entry is on one item.
 */
export function pagerItemsOf(count: number, isSpread: boolean): PagerItem[] {
  if (!isSpread) return Array.from({ length: count }, (_, index) => ({ index, entry: index, isSpread: false }));
  return Array.from({ length: SpreadLayout.itemCount(count) }, (_, index) => ({
    index,
    entry: SpreadLayout.ownEntryOf(index, count),
    isSpread: SpreadLayout.entriesOf(index, count).length === 2,
  }));
}

/** The item on screen, watched by each cell. */
const ShownItemContext = createContext(new ShownItem(0));

const keyOf = (item: PagerItem) => String(item.index);

interface PagerCellProps {
  item: PagerItem;
  pageKey: PageKey;
  pages: readonly ViewerPage[];
  page: ViewerPage;
  width: number;
  height: number;
  failedDocumentIds: readonly DocumentId[];
  onZoom: (item: number, zoomedIn: boolean) => void;
  onTap: (page: ViewerPage, isSpreadItem: boolean, rect: PictureRect | undefined, position: GlobalPosition) => void;
  onTapRetry: (page: ViewerDocumentPage) => void;
  onLongPress: (position: GlobalPosition) => void;
}

/** One cell of the page view: its item's page, with handlers that stay the same from render to render. */
const PagerCell = memo(function PagerCell(props: PagerCellProps) {
  const { item, page, width, height, onZoom, onTap } = props;
  const onItemZoom = useCallback((zoomedIn: boolean) => onZoom(item.index, zoomedIn), [onZoom, item.index]);
  const onItemTap = useCallback(
    (rect: PictureRect | undefined, position: GlobalPosition) => onTap(page, item.isSpread, rect, position),
    [onTap, page, item.isSpread],
  );
  const size = useMemo(() => ({ width, height }), [width, height]);
  return (
    <View style={size} testID={`viewer-pager-item-${item.index}`}>
      <CellPage
        index={item.index}
        pageKey={props.pageKey}
        pages={props.pages}
        page={page}
        isSpread={item.isSpread}
        failedDocumentIds={props.failedDocumentIds}
        onZoom={onItemZoom}
        onTap={onItemTap}
        onTapRetry={props.onTapRetry}
        onLongPress={props.onLongPress}
      />
    </View>
  );
});

/** The cell's page, told whether its item is the one on screen: a turn renders this, not the cell around it. */
function CellPage({ index, ...item }: Omit<ViewerPageItemProps, 'isShown'> & { index: number }) {
  const shownItem = useContext(ShownItemContext);
  const isShown = useSyncExternalStore(shownItem.subscribe, () => shownItem.value === index);
  // A cell entering the window beside the item shown gets its page in a render of its own after the turn's, so
  // the turn's commit does not wait for it.
  const isReady = useDeferredValue(true, isShown);
  return isReady ? <ViewerPageItem {...item} isShown={isShown} /> : null;
}

/** The reader's page view: pages run right to left, as single pages or spreads, turned by swipe, tap or position. */
export const ViewerPager = memo(function ViewerPager(props: ViewerPagerProps) {
  const { bookId, controller, pageKeys, pages, isSpread, failedDocumentIds, echoes } = props;
  const window = useWindowDimensions();
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  const width = size?.width ?? window.width;
  const height = size?.height ?? window.height;
  // The item on screen and whether it is zoomed in: the zoom belongs to that item, so a turn clears it. A turn
  // renders the pager again only when it changes whether the item shown is zoomed in.
  const [shownItem] = useState(() => new ShownItem(Math.round(controller.page)));
  const [zoomedItem, setZoomedItem] = useState<number | undefined>(undefined);
  const isZoomedIn = useSyncExternalStore(shownItem.subscribe, () => zoomedItem !== undefined && zoomedItem === shownItem.value);
  const listRef = useRef<FlatList<PagerItem>>(null);
  const items = useMemo(() => pagerItemsOf(pages.length, isSpread), [pages.length, isSpread]);

  // The newest props for handlers that outlive a render.
  const latest = useRef(props);
  latest.current = props;
  const zoomed = useRef(isZoomedIn);
  zoomed.current = isZoomedIn;
  const screen = useRef(window);
  screen.current = window;

  // The one page view the controller drives while this pager is shown.
  const view = useRef<PageView & { width: number; count: number }>({
    width,
    count: items.length,
    get itemExtent() {
      return this.width;
    },
    get itemCount() {
      return this.count;
    },
    scrollToOffset: (offset: number) => listRef.current?.scrollToOffset({ offset, animated: false }),
  }).current;
  view.width = width;
  view.count = items.length;

  // Where the page view does not scroll by itself, the pager moves it.
  const pagerRef = useRef<View>(null);
  const input = useMemo(() => new PagerInput(controller, () => zoomed.current), [controller]);
  usePagerSwipes(pagerRef, input, () => view.width);

  useEffect(() => {
    controller.attach(view);
    let shown = Math.round(controller.page);
    shownItem.set(shown);
    const unsubscribe = controller.addPageListener((page) => {
      const item = Math.round(page);
      if (item === shown) return;
      shown = item;
      shownItem.set(item);
      const position = controller.positionOf(item, latest.current.pages.length);
      echoes.reported(position);
      latest.current.onChangePage(position);
    });
    return () => {
      // Detached first: a turn cut short by this is still reported.
      controller.detach(view);
      unsubscribe();
    };
  }, [controller, view, echoes, shownItem]);

  const onTap = useCallback(
    (page: ViewerPage, isSpreadItem: boolean, rect: PictureRect | undefined, position: GlobalPosition) => {
      // The lift of a drag is not a tap.
      if (input.wasDrag) return;
      const tap = controller.detectViewerTap(screen.current, rect, position, page, isSpreadItem);
      const handlers = latest.current;
      // A turn by a tap zone leaves the zoomed page: swiping comes back at once, not only once the turn arrives.
      if (tap instanceof ViewerTap) handlers.onTapViewer();
      else if (tap instanceof ViewerLeftTap) {
        setZoomedItem(undefined);
        controller.moveNextPage();
      } else if (tap instanceof ViewerRightTap) {
        setZoomedItem(undefined);
        controller.movePreviousPage();
      }
      else if (tap instanceof BookAdTap) handlers.onTapBookAd(tap.uri);
    },
    [controller, input],
  );

  const onLongPress = useCallback(
    (position: GlobalPosition) => {
      const handlers = latest.current;
      if (!handlers.isLongTapMovementEnabled || zoomed.current) return;
      const where = controller.detectViewerPosition(screen.current, position);
      if (where === ViewerTapPosition.right) handlers.onTapPreviousDocument();
      else if (where === ViewerTapPosition.left) handlers.onTapNextDocument();
    },
    [controller],
  );

  const onZoom = useCallback(
    (item: number, zoomedIn: boolean) =>
      setZoomedItem((current) => (zoomedIn ? item : current === item ? undefined : current)),
    [],
  );
  const onTapRetry = useCallback((page: ViewerDocumentPage) => latest.current.onTapRetry(page), []);

  // Stable while the list, the size and the handlers stay: a turn re-renders only the cells whose item is
  // shown or hidden by it (through the context below), not every cell of the window.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<PagerItem>) => {
      const page = pages[item.entry];
      const pageKey = pageKeys[item.entry];
      if (page === undefined || pageKey === undefined) return <View style={{ width, height }} />;
      return (
        <PagerCell
          item={item}
          pageKey={pageKey}
          pages={pages}
          page={page}
          width={width}
          height={height}
          failedDocumentIds={failedDocumentIds}
          onZoom={onZoom}
          onTap={onTap}
          onTapRetry={onTapRetry}
          onLongPress={onLongPress}
        />
      );
    },
    [pages, pageKeys, width, height, failedDocumentIds, onZoom, onTap, onTapRetry, onLongPress],
  );
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: width, offset: width * index, index }),
    [width],
  );

  // Scrolls are the user's only once the view stands on the controller's item: until then an offset is the list
  // being laid out (at 0 before its first scroll, or at the old width during a turn of the device), not a turn.
  const isPlaced = useRef(false);
  // The cells' width as last committed: a scroll past the end of cells not yet widened is cut short.
  const committedWidth = useRef(width);
  useLayoutEffect(() => {
    committedWidth.current = width;
  }, [width]);
  const placing = useRef(0);
  useEffect(
    () => () => {
      placing.current += 1;
    },
    [],
  );
  const placeOnItem = (at: number) => {
    const generation = ++placing.current;
    const place = () => {
      if (generation !== placing.current) return;
      if (committedWidth.current !== at) {
        requestAnimationFrame(place);
        return;
      }
      view.scrollToOffset(Math.round(controller.page) * at);
      isPlaced.current = true;
    };
    requestAnimationFrame(place);
  };
  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout;
    // Hidden under another place (the browser's `display: none`) the pager is laid out at no size, and the list
    // loses its offset: the pages keep their size meanwhile, and the list is placed again once it shows.
    if (next.width <= 0 || next.height <= 0) {
      placing.current += 1;
      isPlaced.current = false;
      return;
    }
    const isResized = next.width !== size?.width || next.height !== size?.height;
    if (!isResized && isPlaced.current) return;
    if (isResized) setSize({ width: next.width, height: next.height });
    isPlaced.current = false;
    // Keep the item shown, once the frame with the cells at this width is drawn.
    placeOnItem(next.width);
  };

  // Where the pager moves the view itself, its scroll events are only the echoes of those moves, or the browser
  // putting the view back at 0 while the screen was hidden under another place: neither is a page change.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!pageViewScrollsItself || !isPlaced.current) return;
    controller.onScrolled(event.nativeEvent.contentOffset.x);
  };

  return (
    <View ref={pagerRef} style={styles.pager} onLayout={onLayout} testID="viewer-pager">
      <ShownItemContext.Provider value={shownItem}>
        <FlatList
          key={String(bookId.value)}
          ref={listRef}
          data={items}
          keyExtractor={keyOf}
          renderItem={renderItem}
          horizontal
          inverted
          pagingEnabled={pageViewScrollsItself}
          scrollEnabled={pageViewScrollsItself && !isZoomedIn}
          alwaysBounceHorizontal
          showsHorizontalScrollIndicator={false}
          initialScrollIndex={items.length === 0 ? undefined : Math.min(items.length - 1, Math.round(controller.page))}
          getItemLayout={getItemLayout}
          initialNumToRender={1}
          windowSize={3}
          onScroll={onScroll}
          scrollEventThrottle={16}
        />
      </ShownItemContext.Provider>
    </View>
  );
});

/**
 * Follows the position the slider or the view model sets, once the frame is drawn; not the stored position of a
 * page change of the pager's own coming back. Kept out of the pager, so that a position change alone (the slider
 * dragged, a turn's position stored) does not render the pager again.
 */
export function usePositionFollowing(controller: ImagePageController, echoes: PageChangeEchoes, temporaryReadingPosition: number): void {
  const followed = useRef(temporaryReadingPosition);
  useEffect(() => {
    if (followed.current === temporaryReadingPosition) return;
    followed.current = temporaryReadingPosition;
    if (echoes.isEcho(temporaryReadingPosition)) return;
    const frame = requestAnimationFrame(() => {
      if (controller.isAttached && controller.isSettled) controller.movePage(temporaryReadingPosition);
    });
    return () => cancelAnimationFrame(frame);
  }, [controller, temporaryReadingPosition, echoes]);
}

const styles = StyleSheet.create({
  pager: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#000000' },
});
