/*
 * Shows items as tappable rows on two alternating backgrounds inside a pull-to-refresh scroll
 * view, or a centred empty view when there are none. The caller supplies the row content, and the
 * tap handler receives the item itself.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from './AppColors';
import { AppWidgetBuilder } from './AppWidgetBuilder';
import { PlatformDivider } from './PlatformDivider';
import { PlatformRefreshIndicator } from './PlatformRefreshIndicator';

export interface StripedListProps<T> {
  items: readonly T[];
  itemBuilder: (item: T, index: number) => ReactNode;
  onTap: (item: T) => void;
  emptyBuilder: () => ReactNode;
  onRefresh: () => Promise<unknown>;
  /**
   * Has to be unique within the list. Without it the index is the key, so a row's state stays with
   * its position when items move.
   */
  keyOf?: (item: T, index: number) => string;
}

/** Rows on alternating backgrounds, starting with the darker one, or the empty view when there are none. */
export function StripedList<T>({ items, itemBuilder, onTap, emptyBuilder, onRefresh, keyOf }: StripedListProps<T>) {
  // The empty view is returned outside the refresh wrapper, so onRefresh has no part in this
  // branch.
  if (items.length === 0) {
    return <View style={styles.empty}>{emptyBuilder()}</View>;
  }
  // Rows are mapped directly into the scroll view, so all of them are mounted at once.
  return (
    <PlatformRefreshIndicator onRefresh={onRefresh} testID="striped-list">
      {items.map((item, index) => (
        <AppWidgetBuilder
          key={keyOf?.(item, index) ?? String(index)}
          testID={`striped-row-${index}`}
          borderRadius={0}
          color={index % 2 === 0 ? AppColors.stripeEven : AppColors.stripeOdd}
          onTap={() => onTap(item)}
        >
          {itemBuilder(item, index)}
          <PlatformDivider />
        </AppWidgetBuilder>
      ))}
    </PlatformRefreshIndicator>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
