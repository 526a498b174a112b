/*
 * Shows a cover picture inside the zoomable view, which receives the page key and the gesture
 * callbacks. The picture gets its size in two passes: the filling box is laid out first, then its
 * measured size is handed to the network image.
 */
import { memo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { PlatformType } from '@/base/entity/PlatformType';
import { AppNetworkImage } from '@/base/view/AppNetworkImage';
import { usePlatformType } from '@/base/view/usePlatformType';

import { ViewerImage } from './LazyViewerImage';
import type { PageKey } from './PageKey';
import type { GlobalPosition, TapReport, ZoomReport } from './ViewerPageReports';

export interface CoverImageProps {
  pageKey: PageKey;
  /** The cover's address. */
  url: string;
  onZoom: ZoomReport;
  onTap: TapReport;
  onLongPress?: (position: GlobalPosition) => void;
}

/** The cover from the network, zoomable; a progress indicator while it loads. */
export const CoverImage = memo(function CoverImage({ pageKey, url, onZoom, onTap, onLongPress }: CoverImageProps) {
  const platform = usePlatformType();
  // Zero until the first layout, so the image starts without an area and takes the box's size on
  // the next render.
  const [size, setSize] = useState({ width: 0, height: 0 });
  return (
    <ViewerImage pageKey={pageKey} onZoom={onZoom} onTap={onTap} onLongPress={onLongPress}>
      <View
        style={styles.fill}
        testID="viewer-cover-image"
        onLayout={(event) => {
          // Runs again when the box changes, for example on rotation, which keeps the picture's
          // size equal to the space available.
          const { width, height } = event.nativeEvent.layout;
          setSize({ width, height });
        }}
      >
        <AppNetworkImage
          url={url}
          style={size}
          loadingBuilder={() => (
            <ActivityIndicator
              testID="viewer-cover-loading"
              color={platform === PlatformType.ios ? '#FFFFFF' : undefined}
            />
          )}
        />
      </View>
    </ViewerImage>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
});
