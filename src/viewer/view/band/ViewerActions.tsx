import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ShareAnchor } from '@/base/platform/Sharing';

import type { ViewerAction } from '../../entity/ViewerAction';
import type { ViewerActionType } from '../../entity/ViewerActionType';
import { ActionButton } from './ActionButton';

export interface ViewerActionsProps {
  actions: readonly ViewerAction[];
  color: string;
  /** The tapped button (its view, for anchoring) and its action. */
  onTap: (anchor: ShareAnchor | null, type: ViewerActionType) => void;
}

/**
 * The row of action buttons, each an equal share of the width. A page turn hands the band one of a few fixed lists
 * of actions again, so the row renders again only when the list does change.
 */
export const ViewerActions = memo(function ViewerActions({ actions, color, onTap }: ViewerActionsProps) {
  return (
    <View style={styles.row} testID="viewer-actions">
      {actions.map((action) => (
        <ActionButton key={action.type.name} action={action} color={color} onTap={onTap} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'stretch' },
});
