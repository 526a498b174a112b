/*
 * Renders one viewer action as a button whose icon and localized text are both looked up from the
 * action's type. The enabled flag picks the colours and decides whether a tap handler is attached
 * at all. A tap passes the type back with the button's view, so one callback can serve several
 * buttons.
 */
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ShareAnchor } from '@/base/platform/Sharing';
import { AppWidgetBuilder } from '@/base/view/AppWidgetBuilder';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';

import type { ViewerAction } from '../ViewerAction';
import { ViewerActionType } from '../ViewerActionType';
import { SvgIcon } from './SvgIcon';
import { viewerActionIcons } from './viewerActionIcons';

/** Everything painted by a disabled button takes this colour. */
export const disabledColor = 'rgba(255, 255, 255, 0.2)';

/**
 * Share is the fallthrough: a type without its own check above the last return is labelled as
 * share, so a new type needs its own line here.
 */
export function viewerActionLabel(type: ViewerActionType, l10n: AppLocalizations): string {
  if (type === ViewerActionType.bookshelf) return l10n.bookshelf;
  if (type === ViewerActionType.contents) return l10n.contents;
  if (type === ViewerActionType.crop) return l10n.crop;
  return l10n.share;
}

export interface ActionButtonProps {
  action: ViewerAction;
  /**
   * Reaches the label only, and only while the action is enabled; the icon is never given this
   * colour.
   */
  color: string;
  /** The button's view, for anchoring, and its action. */
  onTap: (anchor: ShareAnchor | null, type: ViewerActionType) => void;
}

/** The action's icon over its label; a disabled one is faint (icon and label alike) and does not react. */
export function ActionButton({ action, color, onTap }: ActionButtonProps) {
  const l10n = useAppLocalizations();
  // Read at tap time, not during render, because the ref is null until the view mounts. The view
  // sets `collapsable={false}` so that Android keeps a native view to anchor to.
  const box = useRef<View>(null);
  // Undefined for a type missing from the map; the button then shows its label alone.
  const icon = viewerActionIcons.get(action.type);
  const paint = action.isEnabled ? color : disabledColor;
  const label = viewerActionLabel(action.type, l10n);
  return (
    <View ref={box} collapsable={false} style={styles.cell}>
      <AppWidgetBuilder
        borderRadius={0}
        onTap={action.isEnabled ? () => onTap(box.current, action.type) : undefined}
        testID={`viewer-action-${action.type.name}`}
      >
        <View
          style={styles.content}
          accessible
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ disabled: !action.isEnabled }}
        >
          {icon !== undefined && (
            <SvgIcon name={icon.name} svg={icon.svg} size={24} tint={action.isEnabled ? undefined : disabledColor} />
          )}
          <Text style={[styles.label, { color: paint }]}>{label}</Text>
        </View>
      </AppWidgetBuilder>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1 },
  content: { alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  label: { fontSize: 12, marginTop: 2 },
});
