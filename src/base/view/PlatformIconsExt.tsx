import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { PlatformType } from '@/base/entity/PlatformType';

import { AppColors } from './AppColors';
import { usePlatformType } from './usePlatformType';

type MaterialGlyph = keyof typeof MaterialIcons.glyphMap;
type IoniconsGlyph = keyof typeof Ionicons.glyphMap;

/**
 * One icon: its name in the platform icon set, and the nearest glyph of the icon font that draws it
 * (Material Icons on the Android style, Ionicons' iOS-style glyphs on the iOS style).
 */
export type PlatformIcon =
  | { readonly name: string; readonly font: 'material'; readonly glyph: MaterialGlyph }
  | { readonly name: string; readonly font: 'ionicons'; readonly glyph: IoniconsGlyph };

export interface PlatformIcons {
  readonly contents: PlatformIcon;
  readonly download: PlatformIcon;
  readonly stop: PlatformIcon;
  readonly menu: PlatformIcon;
  readonly grid: PlatformIcon;
  readonly list: PlatformIcon;
}

const material = (name: string, glyph: MaterialGlyph): PlatformIcon => ({ name, font: 'material', glyph });
const ionicons = (name: string, glyph: IoniconsGlyph): PlatformIcon => ({ name, font: 'ionicons', glyph });

const materialIcons: PlatformIcons = {
  contents: material('list', 'list'),
  download: material('download', 'download'),
  stop: material('stop', 'stop'),
  menu: material('description', 'description'),
  grid: material('view_module', 'view-module'),
  list: material('view_list', 'view-list'),
};

// Ionicons has no 3×2 or 1×2 rectangle grid: 'apps' (three across) and 'reorder-two' (two stacked bars) come closest.
const cupertinoIcons: PlatformIcons = {
  contents: ionicons('list_bullet', 'list'),
  download: ionicons('cloud_download', 'cloud-download'),
  stop: ionicons('stop', 'stop'),
  menu: ionicons('doc_text_fill', 'document-text'),
  grid: ionicons('rectangle_grid_3x2_fill', 'apps'),
  list: ionicons('rectangle_grid_1x2_fill', 'reorder-two'),
};

/** The broken-image icon shown where an image failed to load (the Material one on both styles). */
export const brokenImageIcon: PlatformIcon = material('broken_image', 'broken-image');

export function platformIcons(platform: PlatformType): PlatformIcons {
  return platform === PlatformType.ios ? cupertinoIcons : materialIcons;
}

/** The six icons of the platform style in use. */
export function usePlatformIcons(): PlatformIcons {
  return platformIcons(usePlatformType());
}

export function AppIcon({
  icon,
  size = 24,
  color = AppColors.onSurface,
  style,
}: {
  icon: PlatformIcon;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}) {
  // The box holds the icon's place (and its label) while the icon font is still loading.
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={icon.name}
      testID={`icon-${icon.name}`}
      style={[styles.box, { width: size, height: size }]}
    >
      {icon.font === 'material' ? (
        <MaterialIcons name={icon.glyph} size={size} color={color} style={style} />
      ) : (
        <Ionicons name={icon.glyph} size={size} color={color} style={style} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
