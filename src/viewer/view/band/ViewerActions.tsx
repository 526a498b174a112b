import { View } from 'react-native';

import type { ShareAnchor } from '@/base/platform/Sharing';

import type { ViewerAction } from '../ViewerAction';
import type { ViewerActionType } from '../ViewerActionType';

export interface ViewerActionsProps {
  actions: readonly ViewerAction[];
  color: string;
  /** The tapped button (its view, for anchoring) and its action. */
  onTap: (anchor: ShareAnchor | null, type: ViewerActionType) => void;
}

/** The row of action buttons, each an equal share of the width. */
export function ViewerActions(_props: ViewerActionsProps) {
  return <View />;
}
