import { StyleSheet, View } from 'react-native';

import { PreparedPage, type ViewerDocumentPage } from '@/viewer/entity/ViewerDocumentPage';

import { ViewerImage } from './LazyViewerImage';
import { PageFileImage } from './PageFileImage';
import type { PageKey } from './PageKey';
import type { GlobalPosition, RetryHandler, TapReport, ZoomReport } from './ViewerPageReports';

export interface SpreadImageProps {
  pageKey: PageKey;
  /** The own page (left half) and the page before it (right half); at least one of them prepared. */
  pages: readonly [ViewerDocumentPage, ViewerDocumentPage];
  onZoom: ZoomReport;
  onTap: TapReport;
  onTapRetry: RetryHandler;
  onLongPress?: (position: GlobalPosition) => void;
}

/**
 * Two half-width pages against the centre line in one zoomable view. While only one of them is prepared its
 * picture shows in both halves.
 */
export function SpreadImage({ pageKey, pages, onZoom, onTap, onTapRetry, onLongPress }: SpreadImageProps) {
  const prepared = pages.filter((p): p is PreparedPage => p instanceof PreparedPage);
  const left = prepared[0];
  const right = prepared[prepared.length - 1];
  if (left === undefined || right === undefined) return null;
  return (
    <ViewerImage pageKey={pageKey} onZoom={onZoom} onTap={onTap} onLongPress={onLongPress}>
      <View style={styles.row}>
        <View style={styles.half} testID="viewer-spread-left">
          <PageFileImage path={left.image} align="right" onRetry={() => onTapRetry(pages[0])} />
        </View>
        <View style={styles.half} testID="viewer-spread-right">
          <PageFileImage path={right.image} align="left" onRetry={() => onTapRetry(pages[1])} />
        </View>
      </View>
    </ViewerImage>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignSelf: 'stretch' },
  half: { flex: 1 },
});
