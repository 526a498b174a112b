import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { repaintSvg } from './viewerActionIcons';

export interface SvgIconProps {
  name: string;
  svg: string;
  size: number;
  /** Paints the whole drawing in this colour; without it the drawing keeps its own colours. */
  tint?: string;
}

/** An SVG drawing as an icon of `size` points. */
export function SvgIcon({ name, svg, size, tint }: SvgIconProps) {
  const xml = tint === undefined ? svg : repaintSvg(svg, tint);
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={name} testID={`icon-${name}`} style={{ width: size, height: size }}>
      <SvgXml xml={xml} width={size} height={size} fill={tint} />
    </View>
  );
}
