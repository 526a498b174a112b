/*
 * Lays out a small tile from a title, a subtitle and an optional leading part, without any state.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export interface AppListTileProps {
  title: string;
  /**
   * A plain string gets its own `Text`, since React Native can't render bare text inside a `View`.
   */
  subtitle: ReactNode;
  leadingBuilder?: () => ReactNode;
}

/** A start-aligned column: leading part and subtitle on one row, the title below. */
export function AppListTile({ title, subtitle, leadingBuilder }: AppListTileProps) {
  return (
    <View style={styles.tile}>
      <View style={styles.row}>
        {leadingBuilder !== undefined && (
          <>
            {leadingBuilder()}
            <View style={styles.gap} />
          </>
        )}
        {typeof subtitle === 'string' ? <Text>{subtitle}</Text> : subtitle}
      </View>
      <View style={styles.gap} />
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

/**
 * `gap` is 8 by 8 so that one style spaces both the row and the column.
 */
const styles = StyleSheet.create({
  tile: { padding: 8, alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 8, height: 8 },
  title: { fontSize: 16 },
});
