/*
 * Draws a spinner in the middle of the space its parent gives it: small and white on iOS, large
 * and in the indicator's default colour elsewhere.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { PlatformType } from '@/base/entity/PlatformType';
import { usePlatformType } from '@/base/view/usePlatformType';

/** A centred platform progress indicator over the whole item. */
export function LoadingImage() {
  const platform = usePlatformType();
  return (
    <View style={styles.center} testID="viewer-loading-image">
      <ActivityIndicator
        testID="viewer-loading-indicator"
        size={platform === PlatformType.ios ? 'small' : 'large'}
        color={platform === PlatformType.ios ? '#FFFFFF' : undefined}
      />
    </View>
  );
}

/**
 * Without flex: 1 the box would shrink to the spinner's height.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
