import { View, StyleSheet } from 'react-native';

import type { BookshelfTabPagerProps } from './BookshelfTabPager.types';

/** In the browser the pages change by the tab bar only: the pager's native view has no web half. */
export function BookshelfTabPager({ selected, renderPage }: BookshelfTabPagerProps) {
  return (
    <View key={selected.name} style={styles.fill}>
      {renderPage(selected)}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
