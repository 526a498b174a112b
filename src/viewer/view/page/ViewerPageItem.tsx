import { memo, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DocumentId } from '@/book/entity/DocumentId';
import type { ViewerDocumentPage } from '@/viewer/entity/ViewerDocumentPage';
import { CoverPage, DocumentPage, type ViewerPage } from '@/viewer/entity/ViewerPage';

import { CoverImage } from './CoverImage';
import { DocumentImage } from './DocumentImage';
import type { PageKey } from './PageKey';
import { PageShown, PageShownContext } from './PageShownContext';
import type { GlobalPosition, RetryHandler, TapReport, ZoomReport } from './ViewerPageReports';

export interface ViewerPageItemProps {
  /** Key of the item's own page entry; its capture boundary registers there. */
  pageKey: PageKey;
  /** The orientation's page list. */
  pages: readonly ViewerPage[];
  /** The item's own page: shown alone, or on the left half of a spread. */
  page: ViewerPage;
  /** Landscape: a document page is shown with the page before it on the right half. */
  isSpread: boolean;
  /** Whether the item is the one on screen; an item turned away from drops its zoom. */
  isShown?: boolean;
  /** Documents whose download failed (the progress's `errors`). */
  failedDocumentIds: readonly DocumentId[];
  /** Every change of the picture's zoom; the pager stops swiping while it is true. */
  onZoom: ZoomReport;
  /** A single tap on the item. */
  onTap: TapReport;
  onTapRetry: RetryHandler;
  /**
   * The start of a long press (half a second without moving), at its screen position. The item holds the touch
   * for its own gestures, so a pager that reacts to long presses hears of them here.
   */
  onLongPress?: (position: GlobalPosition) => void;
}

/** The document pages an item shows: its own page, and in a spread the entry before it (by its total index). */
function documentPagesOf(
  page: DocumentPage,
  other: ViewerPage | undefined,
  isSpread: boolean,
): readonly [ViewerDocumentPage] | readonly [ViewerDocumentPage, ViewerDocumentPage] {
  if (!isSpread) return [page.page];
  return other instanceof DocumentPage ? [page.page, other.page] : [page.page];
}

/**
 * Whether an item would render the same: the page list counts only through the page before the own one, which a
 * spread shows. So a new list (a document downloaded) re-renders only the items whose pages changed.
 */
function isSameItem(previous: ViewerPageItemProps, next: ViewerPageItemProps): boolean {
  for (const key of Object.keys(next) as (keyof ViewerPageItemProps)[]) {
    if (key !== 'pages' && previous[key] !== next[key]) return false;
  }
  if (Object.keys(previous).length !== Object.keys(next).length) return false;
  if (!next.isSpread || previous.pages === next.pages) return true;
  const before = next.page.totalIndex - 1;
  return previous.pages[before] === next.pages[before];
}

/** One pager item: the cover, a page or a spread as a zoomable picture, or its loading or error item. */
export const ViewerPageItem = memo(function ViewerPageItem({
  pageKey,
  pages,
  page,
  isSpread,
  isShown = true,
  failedDocumentIds,
  onZoom,
  onTap,
  onTapRetry,
  onLongPress,
}: ViewerPageItemProps) {
  // The same array while the item's pages are the same, so the picture below skips the item's re-renders.
  const before = isSpread ? pages[page.totalIndex - 1] : undefined;
  const documentPages = useMemo(
    () => (page instanceof DocumentPage ? documentPagesOf(page, before, isSpread) : undefined),
    [page, before, isSpread],
  );
  // Told to the picture without rendering it again, and the same element below while only that changes: a turn
  // renders the item but nothing under it.
  const [shown] = useState(() => new PageShown(isShown));
  useEffect(() => shown.set(isShown), [shown, isShown]);
  const content = useMemo(
    () => (
      <View style={styles.item} testID="viewer-page-item">
        {page instanceof CoverPage ? (
          <CoverImage pageKey={pageKey} url={page.image} onZoom={onZoom} onTap={onTap} onLongPress={onLongPress} />
        ) : (
          documentPages !== undefined && (
            <DocumentImage
              pageKey={pageKey}
              pages={documentPages}
              failedDocumentIds={failedDocumentIds}
              onZoom={onZoom}
              onTap={onTap}
              onTapRetry={onTapRetry}
              onLongPress={onLongPress}
            />
          )
        )}
      </View>
    ),
    [page, pageKey, documentPages, failedDocumentIds, onZoom, onTap, onTapRetry, onLongPress],
  );
  return <PageShownContext.Provider value={shown}>{content}</PageShownContext.Provider>;
}, isSameItem);

const styles = StyleSheet.create({
  item: { flex: 1, alignSelf: 'stretch', backgroundColor: '#000000' },
});
