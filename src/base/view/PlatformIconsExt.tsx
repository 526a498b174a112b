import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { PlatformType } from '@/base/entity/PlatformType';

import { AppColors } from './AppColors';
import { usePlatformType } from './usePlatformType';

/** One icon: the platform icon set's name and the glyph that draws it. */
export interface PlatformIcon {
  readonly name: string;
  readonly glyph: string;
}

export interface PlatformIcons {
  readonly contents: PlatformIcon;
  readonly download: PlatformIcon;
  readonly stop: PlatformIcon;
  readonly menu: PlatformIcon;
  readonly grid: PlatformIcon;
  readonly list: PlatformIcon;
}

const materialIcons: PlatformIcons = {
  contents: { name: 'list', glyph: '☰' },
  download: { name: 'download', glyph: '⤓' },
  stop: { name: 'stop', glyph: '■' },
  menu: { name: 'description', glyph: '▤' },
  grid: { name: 'view_module', glyph: '▦' },
  list: { name: 'view_list', glyph: '☷' },
};

const cupertinoIcons: PlatformIcons = {
  contents: { name: 'list_bullet', glyph: '≔' },
  download: { name: 'cloud_download', glyph: '☁' },
  stop: { name: 'stop', glyph: '■' },
  menu: { name: 'doc_text_fill', glyph: '▤' },
  grid: { name: 'rectangle_grid_3x2_fill', glyph: '▦' },
  list: { name: 'rectangle_grid_1x2_fill', glyph: '▭' },
};

/** The broken-image icon shown where an image failed to load. */
export const brokenImageIcon: PlatformIcon = { name: 'broken_image', glyph: '⊠' };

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
  return (
    <Text
      accessibilityRole="image"
      accessibilityLabel={icon.name}
      testID={`icon-${icon.name}`}
      style={[styles.icon, { fontSize: size, lineHeight: size * 1.15, color }, style]}
    >
      {icon.glyph}
    </Text>
  );
}

const styles = StyleSheet.create({
  icon: { textAlign: 'center', includeFontPadding: false },
});
