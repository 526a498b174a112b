import { View } from 'react-native';

import type { DocumentId } from '@/book/entity/DocumentId';
import type { ViewerPage } from '@/viewer/entity/ViewerPage';

import type { PageKey } from './PageKey';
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
  /** Documents whose download failed (the progress's `errors`). */
  failedDocumentIds: readonly DocumentId[];
  /** Every change of the picture's zoom; the pager stops swiping while it is true. */
  onZoom: ZoomReport;
  /** A single tap on the item. */
  onTap: TapReport;
  onTapRetry: RetryHandler;
  /** The start of a long press (half a second without moving), at its screen position. */
  onLongPress?: (position: GlobalPosition) => void;
}

/** One pager item: the cover, a page or a spread as a zoomable picture, or its loading or error item. */
export function ViewerPageItem(_props: ViewerPageItemProps) {
  return <View style={{ flex: 1, backgroundColor: '#000' }} />;
}
