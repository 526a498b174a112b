import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PlatformType } from '@/base/entity/PlatformType';

import { AppColors } from './AppColors';
import { usePlatformType } from './usePlatformType';

/**
 * A card around a column: a bordered rounded box on iOS, a raised card on Android. `fill` makes it take the whole of
 * its parent (a grid tile), its column stretched with it.
 */
export function PlatformCard({ children, fill = false }: { children: ReactNode; fill?: boolean }) {
  const platform = usePlatformType();
  const grow = fill ? styles.fill : undefined;
  if (platform === PlatformType.ios) {
    return (
      <View style={[styles.cupertinoOuter, grow]} testID="platform-card">
        <View style={[styles.cupertinoBox, grow]}>{children}</View>
      </View>
    );
  }
  return (
    <View style={[styles.material, grow]} testID="platform-card">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cupertinoOuter: { padding: 4 },
  cupertinoBox: { borderWidth: 1, borderColor: AppColors.cardBorder, borderRadius: 8, overflow: 'hidden' },
  material: {
    margin: 4,
    borderRadius: 2,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    elevation: 1,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 1 },
  },
});
