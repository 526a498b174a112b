/*
 * Draws a translucent strip with two groups side by side: a spinner with a localized message, and
 * a progress bar with the count as text. Bar and count both come from the same DownloadProgress,
 * so they change together. The component keeps no state of its own and draws whatever progress it
 * is handed, finished or not.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { PlatformType } from '@/base/entity/PlatformType';
import { PlatformLinearProgressIndicator } from '@/base/view/PlatformLinearProgressIndicator';
import { progressFraction } from '@/base/view/progressFraction';
import { usePlatformType } from '@/base/view/usePlatformType';
import type { DownloadProgress } from '@/download/entity/DownloadProgress';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';

export interface ViewerDownloadingProps {
  /**
   * Supplies `current` and `max`; 2 of 9 fills the bar to about 22 % and reads "2 / 9".
   */
  progress: DownloadProgress;
}

/**
 * The banner over the top while an issue downloads: what is going on and how many documents are done. The screen
 * shows it only while the progress is still running (`isDownloading`).
 */
export function ViewerDownloading({ progress }: ViewerDownloadingProps) {
  // Decides the spinner's look: white at its normal size on iOS, the default colour scaled down on
  // Android.
  const platform = usePlatformType();
  const l10n = useAppLocalizations();
  return (
    <View style={styles.banner} testID="viewer-downloading">
      <View style={styles.group}>
        <View style={styles.indicator}>
          <ActivityIndicator
            testID="viewer-downloading-indicator"
            size="small"
            color={platform === PlatformType.ios ? '#FFFFFF' : undefined}
            style={platform === PlatformType.android ? styles.materialIndicator : undefined}
          />
        </View>
        <Text style={styles.text}>{l10n.viewerDownloading}</Text>
      </View>
      <View style={styles.group}>
        <View style={styles.bar}>
          <PlatformLinearProgressIndicator value={progressFraction(progress.current, progress.max)} />
        </View>
        <Text style={styles.text}>{`${progress.current} / ${progress.max}`}</Text>
      </View>
    </View>
  );
}

/**
 * `flexWrap` lets the second group drop below the first on a narrow screen. The scale of 0.6
 * brings the 20-point small spinner to 12 points, the size of its box; a transform changes only
 * the drawing, not the layout.
 */
const styles = StyleSheet.create({
  banner: {
    alignSelf: 'stretch',
    backgroundColor: '#00000099',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 4,
  },
  group: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 8 },
  indicator: { width: 12, height: 12, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  materialIndicator: { transform: [{ scale: 0.6 }] },
  bar: { width: 200, marginRight: 8 },
  text: { color: '#FFFFFF' },
});
