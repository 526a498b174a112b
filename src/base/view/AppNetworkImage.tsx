/*
 * Shows a remote image and tracks whether it is loading, loaded or failed. The phase is stored
 * with the URL it belongs to, so a new URL starts again at loading. Load events move the phase on:
 * success removes the loading overlay, failure logs an error and swaps the image for an icon.
 */
import { Image, type ImageErrorEventData } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { logger } from '@/utility/logger';

import { AppColors } from './AppColors';
import { AppIcon, brokenImageIcon } from './PlatformIconsExt';

/**
 * Keeps the URL as a field; the message holds only the detail.
 */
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
  // A phase stored for another URL doesn't count, so the first render after a URL change already
  // reads as loading.
  const phase = state.url === url ? state.phase : 'loading';
  // Setting state while rendering makes React render again at once; the condition ends that after
  // one extra pass, when the URLs match.
  if (state.url !== url) setState({ url, phase: 'loading' });

  // The image isn't mounted in this phase, so nothing loads again until the URL changes or the
  // component is remounted.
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
    <View style={boxOf(style)}>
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

/**
 * Only sizing keys are copied to the box; a margin, for example, stays on the image alone and
 * isn't applied twice.
 */
const sizeKeys = [
  'width',
  'height',
  'minWidth',
  'minHeight',
  'maxWidth',
  'maxHeight',
  'aspectRatio',
  'flex',
  'flexGrow',
  'flexShrink',
  'flexBasis',
  'alignSelf',
] as const;

/**
 * The image's size also on the box around it: a height of '100%' inside a box with no height of its own would
 * come out 0 high.
 */
function boxOf(style: StyleProp<ImageStyle>): ViewStyle {
  const flat = StyleSheet.flatten(style) ?? {};
  const box: Record<string, unknown> = {};
  // For `{ height: '100%', margin: 8 }` the box gets `{ height: '100%' }`.
  for (const key of sizeKeys) if (flat[key] !== undefined) box[key] = flat[key];
  return box as ViewStyle;
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
