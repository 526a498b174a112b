/*
 * Joins the zoomable frame to the page file inside it: the file view reports the decoded picture's
 * width ÷ height, the state here keeps it, and the frame fits its capture boundary to that shape.
 */
import { useState } from 'react';

import type { PreparedPage } from '@/viewer/entity/ViewerDocumentPage';

import { ViewerImage } from './LazyViewerImage';
import { PageFileImage } from './PageFileImage';
import type { PageKey } from './PageKey';
import type { GlobalPosition, RetryHandler, TapReport, ZoomReport } from './ViewerPageReports';

export interface SingleImageProps {
  pageKey: PageKey;
  page: PreparedPage;
  onZoom: ZoomReport;
  onTap: TapReport;
  onTapRetry: RetryHandler;
  onLongPress?: (position: GlobalPosition) => void;
}

/** One prepared page as a zoomable picture; its capture boundary is the page fitted into the item. */
export function SingleImage({ pageKey, page, onZoom, onTap, onTapRetry, onLongPress }: SingleImageProps) {
  // Undefined until the file has loaded, and the boundary is the whole view meanwhile; a 500 ×
  // 1000 picture gives 0.5.
  const [aspectRatio, setAspectRatio] = useState<number | undefined>(undefined);
  return (
    <ViewerImage pageKey={pageKey} aspectRatio={aspectRatio} onZoom={onZoom} onTap={onTap} onLongPress={onLongPress}>
      <PageFileImage path={page.image} onAspectRatio={setAspectRatio} onRetry={() => onTapRetry(page)} />
    </ViewerImage>
  );
}
