import { View } from 'react-native';

import type { ShareAnchor } from '@/base/platform/Sharing';
import type { ScreenOrientation } from '@/viewer/entity/ScreenOrientation';
import type { ViewerPage } from '@/viewer/entity/ViewerPage';

import type { ViewerAction } from '../ViewerAction';
import type { PageKey } from '../page/PageKey';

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

/** The band over the bottom of the reader: the page slider above the action buttons. */
export function BottomActions(_props: BottomActionsProps) {
  return <View />;
}
