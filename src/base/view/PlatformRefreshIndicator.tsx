import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode, type RefObject } from 'react';
import { RefreshControl, ScrollView, type RefreshControlProps } from 'react-native';

import { PlatformType } from '@/base/entity/PlatformType';

import { AppColors } from './AppColors';
import { usePlatformType } from './usePlatformType';

export interface PlatformRefreshIndicatorProps {
  children: ReactNode;
  onRefresh: () => Promise<unknown>;
  testID?: string;
  /** The scroll view, for screens that scroll to an item. */
  scrollRef?: RefObject<ScrollView | null>;
}

/** An always-scrollable list of sections with pull-to-refresh in the platform's style. */
export function PlatformRefreshIndicator({ children, onRefresh, testID, scrollRef }: PlatformRefreshIndicatorProps) {
  const control = usePlatformRefreshControl(onRefresh);
  return (
    <ScrollView
      ref={scrollRef}
      testID={testID}
      refreshControl={control}
      alwaysBounceVertical
      overScrollMode="always"
      contentContainerStyle={{ flexGrow: 1 }}
    >
      {children}
    </ScrollView>
  );
}

/**
 * The platform's pull-to-refresh control for a scroll view of one's own (a virtualised list, say): it shows
 * while `onRefresh` runs.
 */
export function usePlatformRefreshControl(onRefresh: () => Promise<unknown>, testID?: string): ReactElement<RefreshControlProps> {
  const platform = usePlatformType();
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const refresh = useCallback(() => {
    setRefreshing(true);
    let running: Promise<unknown>;
    try {
      running = Promise.resolve(onRefresh());
    } catch (error) {
      running = Promise.reject(error);
    }
    // The action reports its own failures; the indicator only has to stop.
    running
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  }, [onRefresh]);

  return platform === PlatformType.android ? (
    <RefreshControl testID={testID} refreshing={refreshing} onRefresh={refresh} progressViewOffset={40} colors={[AppColors.primary]} />
  ) : (
    <RefreshControl testID={testID} refreshing={refreshing} onRefresh={refresh} />
  );
}
