import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView, { type PagerViewOnPageSelectedEvent } from 'react-native-pager-view';

import type { BookshelfTabPagerProps } from './BookshelfTabPager.types';

/**
 * The tab pages side by side in the platform's pager, so that a swipe changes the tab; every page stays mounted
 * and keeps its own scroll position. A tap on the tab bar moves the pager to that page.
 */
export function BookshelfTabPager({ tabs, selected, onSelect, renderPage }: BookshelfTabPagerProps) {
  const pager = useRef<PagerView>(null);
  const index = Math.max(0, tabs.indexOf(selected));
  // The page the pager shows, as it last reported or was told: a selection it reported itself needs no move.
  const shown = useRef(index);

  useEffect(() => {
    if (shown.current === index) return;
    shown.current = index;
    pager.current?.setPage(index);
  }, [index]);

  const onPageSelected = (event: PagerViewOnPageSelectedEvent) => {
    const position = event.nativeEvent.position;
    shown.current = position;
    const tab = tabs[position];
    if (tab !== undefined && tab !== selected) onSelect(tab);
  };

  return (
    <PagerView ref={pager} style={styles.fill} initialPage={index} onPageSelected={onPageSelected} testID="bookshelf-pager">
      {tabs.map((tab) => (
        <View key={tab.name} style={styles.fill} collapsable={false}>
          {renderPage(tab)}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
