/*
 * Puts the bookshelf under an app bar and shows either a loading view, when there are no tabs, or
 * one of two tab layouts chosen by platform. Each layout keeps the chosen tab in its own state,
 * seeded from the initial tab. A tap writes that state; in the Material layout a settled swipe
 * reported by BookshelfTabPager writes it too, and the pager follows the value handed back down.
 * The Material layout leaves it to the pager which pages are mounted, while the Cupertino one
 * builds just the current page. Both lay the loading view over their content without taking
 * touches.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';

import { PlatformType } from '@/base/entity/PlatformType';
import { AppColors } from '@/base/view/AppColors';
import { usePlatformRefreshControl } from '@/base/view/PlatformRefreshIndicator';
import { PlatformScaffold } from '@/base/view/PlatformScaffold';
import { usePlatformType } from '@/base/view/usePlatformType';

import type { BookshelfTabType } from '../entity/BookshelfTabType';
import { BookshelfTabPager } from './BookshelfTabPager';

/**
 * No callback reports a tab change: the selection stays inside the layout, so a parent can choose
 * where it starts but cannot move it afterwards.
 */
export interface BookshelfTabsScaffoldProps {
  title: string;
  actions?: ReactNode;
  onBack?: () => void;
  /**
   * Their order is the order of the tab bar and of the pages. An empty list shows the loading view
   * alone.
   */
  tabs: readonly BookshelfTabType[];
  /**
   * Read when a layout mounts; a later change of this prop alone does not move the selection.
   */
  initialTab: BookshelfTabType;
  getTabText: (tab: BookshelfTabType) => string;
  /** The page of a tab: an always-scrollable view of its own, carrying `refreshControl`. */
  pageBuilder: (tab: BookshelfTabType, refreshControl: ReactElement<RefreshControlProps>) => ReactNode;
  /**
   * Called with tabs on screen as well, for the overlay, so it has to return null itself when
   * nothing is loading.
   */
  loadingBuilder: () => ReactNode;
  onRefresh: () => Promise<unknown>;
}

/** App bar, tabs and the pull-to-refresh pages of the bookshelf, in the platform's style. */
export function BookshelfTabsScaffold(props: BookshelfTabsScaffoldProps) {
  // Any platform type other than iOS gets the Material layout.
  const cupertino = usePlatformType() === PlatformType.ios;
  const { title, actions, onBack, tabs, loadingBuilder } = props;
  return (
    <PlatformScaffold title={title} actions={actions} onBack={onBack}>
      {tabs.length === 0 ? (
        <View style={styles.center} testID="bookshelf-no-tabs">
          {loadingBuilder()}
        </View>
      ) : cupertino ? (
        <CupertinoTabsScaffold {...props} />
      ) : (
        // A new set of tabs gets a new controller, starting at the initial tab.
        <MaterialTabsScaffold key={tabs.map((t) => t.name).join(',')} {...props} />
      )}
    </PlatformScaffold>
  );
}

/** The initial tab when it is among the tabs, otherwise the first tab. */
function startingTab(tabs: readonly BookshelfTabType[], initialTab: BookshelfTabType): BookshelfTabType {
  // Tabs are compared by identity. With an empty list this would give undefined despite the return
  // type, so the layouts calling it are mounted only when there is at least one tab.
  return tabs.includes(initialTab) ? initialTab : tabs[0];
}

/**
 * Holds the selection that the tab bar and the pager share: both call setSelected, and both are
 * drawn from `current`. A swipe therefore moves the highlight, and a tap moves the pager through
 * its `selected` prop.
 */
function MaterialTabsScaffold({ tabs, initialTab, getTabText, pageBuilder, loadingBuilder, onRefresh }: BookshelfTabsScaffoldProps) {
  const [selected, setSelected] = useState(() => startingTab(tabs, initialTab));
  // Guards against a selected tab object that is no longer in the list, so that the bar and the
  // pager still agree on an existing tab.
  const current = tabs.includes(selected) ? selected : tabs[0];
  return (
    <View style={styles.fill}>
      <View style={styles.materialTabBar} accessibilityRole="tablist" testID="bookshelf-tab-bar">
        {tabs.map((tab) => {
          const isSelected = tab === current;
          return (
            <Pressable
              key={tab.name}
              accessibilityRole="tab"
              accessibilityState={{ selected: isSelected }}
              testID={`bookshelf-tab-${tab.name}`}
              onPress={() => setSelected(tab)}
              style={[styles.materialTab, isSelected && styles.materialTabSelected]}
            >
              <Text style={[styles.materialTabText, !isSelected && styles.materialTabTextIdle]}>{getTabText(tab)}</Text>
            </Pressable>
          );
        })}
      </View>
      <BookshelfTabPager
        tabs={tabs}
        selected={current}
        onSelect={setSelected}
        renderPage={(tab) => <MaterialTabItem tab={tab} pageBuilder={pageBuilder} onRefresh={onRefresh} />}
      />
      <LoadingOverlay loadingBuilder={loadingBuilder} />
    </View>
  );
}

/** One tab page in its own always-scrollable view (the page's) with pull to refresh. */
function MaterialTabItem({
  tab,
  pageBuilder,
  onRefresh,
}: {
  tab: BookshelfTabType;
  pageBuilder: BookshelfTabsScaffoldProps['pageBuilder'];
  onRefresh: () => Promise<unknown>;
}) {
  // Hooks cannot run inside the renderPage callback, so each page is a component of its own; every
  // mounted page thereby gets its own refresh control, all of them running the same onRefresh.
  const refreshControl = usePlatformRefreshControl(onRefresh, 'bookshelf-refresh');
  return (
    <View style={styles.fill} testID={`bookshelf-page-${tab.name}`}>
      {pageBuilder(tab, refreshControl)}
    </View>
  );
}

/**
 * Has no pager and no key from its parent, so its state lives on when the set of tabs changes;
 * pages change by the segments only.
 */
function CupertinoTabsScaffold({ tabs, initialTab, getTabText, pageBuilder, loadingBuilder, onRefresh }: BookshelfTabsScaffoldProps) {
  // Set once when the tabs first appear; later only the user changes it.
  const [selected, setSelected] = useState(() => startingTab(tabs, initialTab));
  // The fallback is computed, not stored. If `special` is selected and the tabs shrink to `quorin`
  // alone, `quorin` is shown; should `special` come back before another tap, it is shown again.
  const current = tabs.includes(selected) ? selected : tabs[0];
  // One control is enough here, because a single page is built at a time.
  const refreshControl = usePlatformRefreshControl(onRefresh, 'bookshelf-refresh');
  return (
    <View style={styles.fill}>
      <CupertinoTabs tabs={tabs} selected={current} getTabText={getTabText} onChange={setSelected} />
      <View style={styles.fill} testID={`bookshelf-page-${current.name}`}>
        {pageBuilder(current, refreshControl)}
      </View>
      <LoadingOverlay loadingBuilder={loadingBuilder} />
    </View>
  );
}

/** The segmented tab selector; the selected segment's title stands out on the thumb. */
function CupertinoTabs({
  tabs,
  selected,
  getTabText,
  onChange,
}: {
  tabs: readonly BookshelfTabType[];
  selected: BookshelfTabType;
  getTabText: (tab: BookshelfTabType) => string;
  onChange: (tab: BookshelfTabType) => void;
}) {
  return (
    <View style={styles.segmentArea}>
      <View style={styles.segments} accessibilityRole="tablist" testID="bookshelf-tab-bar">
        {tabs.map((tab) => (
          <CupertinoTab key={tab.name} text={getTabText(tab)} tab={tab} isSelected={tab === selected} onPress={onChange} />
        ))}
      </View>
    </View>
  );
}

/**
 * Hands its own tab to onPress, so the selector can pass the same callback to every segment.
 * Pressing the selected segment calls it too, which sets the state to the value it already has.
 */
function CupertinoTab({
  tab,
  text,
  isSelected,
  onPress,
}: {
  tab: BookshelfTabType;
  text: string;
  isSelected: boolean;
  onPress: (tab: BookshelfTabType) => void;
}) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected: isSelected }}
      testID={`bookshelf-tab-${tab.name}`}
      onPress={() => onPress(tab)}
      style={[styles.segment, isSelected && styles.segmentSelected]}
    >
      <Text style={[styles.segmentText, isSelected && styles.segmentTextSelected]}>{text}</Text>
    </Pressable>
  );
}

/**
 * Rendered last and stretched over the tab bar and the page, so it lies on top of both. With
 * pointerEvents "none" taps and scrolls reach what is beneath; without it the overlay would
 * swallow them even while it is empty.
 */
function LoadingOverlay({ loadingBuilder }: { loadingBuilder: () => ReactNode }) {
  return (
    <View pointerEvents="none" style={styles.overlay}>
      {loadingBuilder()}
    </View>
  );
}

/**
 * An idle Material tab keeps a transparent border as thick as the selected one's, so selecting a
 * tab does not shift its text.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  materialTabBar: { flexDirection: 'row', backgroundColor: AppColors.primary, elevation: 4 },
  materialTab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  materialTabSelected: { borderBottomColor: AppColors.onPrimary },
  materialTabText: { color: AppColors.onPrimary, fontSize: 14, fontWeight: '500' },
  materialTabTextIdle: { opacity: 0.7 },
  segmentArea: { paddingHorizontal: 16, paddingVertical: 8 },
  segments: { flexDirection: 'row', borderRadius: 8, backgroundColor: 'rgba(118, 118, 128, 0.12)', padding: 2 },
  segment: { flex: 1, alignItems: 'center', paddingVertical: 6, borderRadius: 7 },
  segmentSelected: { backgroundColor: '#FFFFFF', elevation: 2 },
  segmentText: { fontSize: 13, color: AppColors.onSurface },
  segmentTextSelected: { fontWeight: '600' },
});
