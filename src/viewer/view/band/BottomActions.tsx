import { useCallback, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useContainer, useWatch } from '@lib/container';

import { screenCaptureProvider } from '@/base/platform/ScreenCapture';
import type { ShareAnchor } from '@/base/platform/Sharing';
import { logger } from '@/utility/logger';
import type { ScreenOrientation } from '@/viewer/entity/ScreenOrientation';
import type { ViewerPage } from '@/viewer/entity/ViewerPage';
import { getTemporaryReadingPositionUseCaseProvider } from '@/viewer/usecase/GetTemporaryReadingPositionUseCase';

import type { ViewerAction } from '../../entity/ViewerAction';
import { ViewerActionType } from '../../entity/ViewerActionType';
import type { PageKey } from '../page/PageKey';
import { capturePage } from './capturePage';
import { ViewerActions } from './ViewerActions';
import { ViewerSlider } from './ViewerSlider';

const typeName = 'BottomActions';
const white = '#FFFFFF';

export interface BottomActionsProps {
  orientation: ScreenOrientation;
  /** One key per entry of `pages` (the same keys the pager items register their capture boundaries under). */
  pageKeys: readonly PageKey[];
  pages: readonly ViewerPage[];
  /** The state's temporary reading position: the page the crop captures. */
  temporaryReadingPosition: number;
  actions: readonly ViewerAction[];
  onSeekPage: (position: number) => void;
  onSeekStart: () => void;
  onSeekEnd: () => void;
  onTapBookshelf: () => void;
  onTapContents: () => void;
  /** The capture of the page on screen as PNG bytes. */
  onTapCrop: (png: Uint8Array) => void;
  /** The tapped share button, where the share sheet is anchored. */
  onTapShare: (anchor: ShareAnchor | null) => void;
}

/**
 * The band over the bottom of the reader: the page slider above the action buttons, clear of the bottom and side
 * insets. The screen places it at the bottom.
 */
export function BottomActions(props: BottomActionsProps) {
  const { orientation, pages, actions, onSeekPage, onSeekStart, onSeekEnd } = props;
  const container = useContainer();
  const watched = useWatch(getTemporaryReadingPositionUseCaseProvider(orientation)).value ?? 0;
  const count = pages.length;
  // A stale position past the end of a shorter list shows the first page.
  const position = watched < count ? watched : 0;

  // One function for as long as the band is up, so that a page change renders the slider but not the buttons.
  const latest = useRef(props);
  latest.current = props;
  const onTap = useCallback(
    (anchor: ShareAnchor | null, type: ViewerActionType) => {
      const { orientation: shownOrientation, pageKeys, temporaryReadingPosition, onTapBookshelf, onTapContents, onTapCrop, onTapShare } = latest.current;
      if (type === ViewerActionType.bookshelf) onTapBookshelf();
      else if (type === ViewerActionType.contents) onTapContents();
      else if (type === ViewerActionType.share) onTapShare(anchor);
      else if (type === ViewerActionType.crop) {
        capturePage(container.read(screenCaptureProvider), pageKeys, shownOrientation, temporaryReadingPosition).then(
          onTapCrop,
          (error: unknown) => logger.e(typeName, error, error instanceof Error ? error.stack : undefined),
        );
      }
    },
    [container],
  );

  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.band} testID="viewer-bottom-actions">
      <ViewerSlider
        count={count}
        position={position}
        color={white}
        onSeekPage={onSeekPage}
        onSeekStart={onSeekStart}
        onSeekEnd={onSeekEnd}
      />
      <ViewerActions actions={actions} color={white} onTap={onTap} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  band: { alignSelf: 'stretch', backgroundColor: '#000000E0' },
});
