/*
 * Chooses what to draw for one pager item from the state of its pages. With no prepared page it
 * shows a loading or error item inside a plain tap area, so taps still work but there is no zoom.
 * Otherwise two pages go to the spread view and one to the single view, with the page key and
 * callbacks passed through.
 */
import { memo } from 'react';

import type { DocumentId } from '@/book/entity/DocumentId';
import { PreparedPage, type ViewerDocumentPage } from '@/viewer/entity/ViewerDocumentPage';

import { DownloadErrorImage } from './DownloadErrorImage';
import { LoadingImage } from './LoadingImage';
import type { PageKey } from './PageKey';
import { SingleImage } from './SingleImage';
import { SpreadImage } from './SpreadImage';
import { TapArea } from './TapArea';
import type { GlobalPosition, RetryHandler, TapReport, ZoomReport } from './ViewerPageReports';

export interface DocumentImageProps {
  pageKey: PageKey;
  /** One page, or the own page and the page before it in a spread. */
  pages: readonly [ViewerDocumentPage] | readonly [ViewerDocumentPage, ViewerDocumentPage];
  failedDocumentIds: readonly DocumentId[];
  onZoom: ZoomReport;
  onTap: TapReport;
  onTapRetry: RetryHandler;
  onLongPress?: (position: GlobalPosition) => void;
}

/** The pictures of one or two document pages, or the loading or download-error item while none is on disk. */
export const DocumentImage = memo(function DocumentImage({
  pageKey,
  pages,
  failedDocumentIds,
  onZoom,
  onTap,
  onTapRetry,
  onLongPress,
}: DocumentImageProps) {
  const first = pages[0];
  // One prepared page is enough to leave this branch, so a half-ready spread goes to SpreadImage.
  if (!pages.some((p) => p instanceof PreparedPage)) {
    // Only the own page's document decides between error and loading, and the retry is for that
    // same page.
    const failed = failedDocumentIds.some((id) => id.equals(first.document.id));
    return (
      <TapArea onTap={onTap} onLongPress={onLongPress} testID="viewer-page-tap-area">
        {failed ? <DownloadErrorImage onRetry={() => onTapRetry(first)} /> : <LoadingImage />}
      </TapArea>
    );
  }
  if (pages.length === 2) {
    return (
      <SpreadImage
        pageKey={pageKey}
        pages={pages}
        onZoom={onZoom}
        onTap={onTap}
        onTapRetry={onTapRetry}
        onLongPress={onLongPress}
      />
    );
  }
  // The cast holds because a lone page that passed the check above must be the prepared one.
  return (
    <SingleImage
      pageKey={pageKey}
      page={first as PreparedPage}
      onZoom={onZoom}
      onTap={onTap}
      onTapRetry={onTapRetry}
      onLongPress={onLongPress}
    />
  );
});
