import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * In the browser the gesture handler needs no root view (its detectors listen on their own elements), so the
 * root is a plain view and the gesture library stays out of the start-up script. (On the device: `GestureRoot.tsx`.)
 */
export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={style}>{children}</View>;
}
