import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PlatformType } from '@/base/entity/PlatformType';

import { AppColors } from './AppColors';
import { usePlatformType } from './usePlatformType';

export interface PlatformScaffoldProps {
  /** Without a title there is no app bar (first-run pages). */
  title?: string;
  /** With it, the app bar has a back button. */
  onBack?: () => void;
  /** Buttons at the end of the app bar. */
  actions?: ReactNode;
  children: ReactNode;
}

/**
 * A screen's scaffold: a Material app bar on the Android style, a navigation bar on the iOS style, and the
 * body inside the safe area.
 */
export function PlatformScaffold({ title, onBack, actions, children }: PlatformScaffoldProps) {
  const cupertino = usePlatformType() === PlatformType.ios;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      {title !== undefined && (
        <View style={[styles.bar, cupertino && styles.barCupertino]} testID="platform-app-bar">
          {onBack !== undefined ? (
            <Pressable accessibilityRole="button" accessibilityLabel="戻る" onPress={onBack} style={styles.side} hitSlop={8}>
              <Text style={[styles.backGlyph, cupertino && styles.backGlyphCupertino]}>{cupertino ? '‹' : '←'}</Text>
            </Pressable>
          ) : (
            <View style={cupertino ? styles.side : styles.sideNone} />
          )}
          <Text style={[styles.title, cupertino && styles.titleCupertino]} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
          <View style={[styles.actions, cupertino && styles.side]}>{actions}</View>
        </View>
      )}
      <View style={styles.body}>{children}</View>
    </SafeAreaView>
  );
}

/** The colour of app-bar icons on the platform style. */
export function appBarIconColor(platform: PlatformType): string {
  return platform === PlatformType.ios ? '#007AFF' : AppColors.onPrimary;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 4,
    backgroundColor: AppColors.primary,
    elevation: 4,
  },
  barCupertino: {
    height: 44,
    backgroundColor: '#F9F9F9',
    elevation: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0, 0, 0, 0.3)',
  },
  side: { width: 48, alignItems: 'center', justifyContent: 'center' },
  sideNone: { width: 12 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  backGlyph: { fontSize: 24, color: '#FFFFFF' },
  backGlyphCupertino: { fontSize: 32, color: '#007AFF' },
  title: { flex: 1, fontSize: 20, fontWeight: '500', color: '#FFFFFF' },
  titleCupertino: { fontSize: 17, fontWeight: '600', textAlign: 'center', color: AppColors.onSurface },
  body: { flex: 1 },
});
