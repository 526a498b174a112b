import { Image, type ImageErrorEventData } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

import { logger } from '@/utility/logger';

import { AppColors } from './AppColors';
import { AppIcon, brokenImageIcon } from './PlatformIconsExt';

export class NetworkImageLoadError extends Error {
  constructor(
    readonly url: string,
    detail: string,
  ) {
    super(`Image failed to load: ${detail}`);
    this.name = 'NetworkImageLoadError';
  }
}

export interface AppNetworkImageProps {
  url: string;
  /** When given, the image is decoded at most this wide. */
  maxWidth?: number;
  loadingBuilder?: () => ReactNode;
  style?: StyleProp<ImageStyle>;
}

type Phase = 'loading' | 'loaded' | 'failed';

/** An image from the network through the on-disk cache; a failure is logged and shows the broken-image icon. */
export function AppNetworkImage({ url, maxWidth, loadingBuilder, style }: AppNetworkImageProps) {
  const [state, setState] = useState<{ url: string; phase: Phase }>({ url, phase: 'loading' });
  const phase = state.url === url ? state.phase : 'loading';
  if (state.url !== url) setState({ url, phase: 'loading' });

  if (phase === 'failed') {
    return (
      <View style={styles.center} testID="app-network-image-broken">
        <AppIcon icon={brokenImageIcon} color={AppColors.onSurface} />
      </View>
    );
  }

  const onError = (event: ImageErrorEventData) => {
    const error = new NetworkImageLoadError(url, event.error);
    logger.e('AppNetworkImage', error, error.stack);
    setState({ url, phase: 'failed' });
  };

  return (
    <View>
      <Image
        testID="app-network-image"
        source={maxWidth === undefined ? { uri: url } : { uri: url, width: maxWidth }}
        cachePolicy="disk"
        contentFit="contain"
        allowDownscaling
        style={[maxWidth !== undefined && { maxWidth }, style]}
        onLoad={() => setState({ url, phase: 'loaded' })}
        onError={onError}
      />
      {phase === 'loading' && loadingBuilder !== undefined && (
        <View style={[StyleSheet.absoluteFill, styles.center]}>{loadingBuilder()}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
