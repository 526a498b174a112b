import { Image, type ImageErrorEventData, type ImageLoadEventData } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppException } from '@/base/entity/AppException';
import { useFileImageSource } from '@/base/view/useFileImageSource';
import { logger } from '@/utility/logger';

import { LoadErrorImage } from './LoadErrorImage';
import { LoadingImage } from './LoadingImage';

const typeName = 'PageFileImage';

/** A page file that could not be read or decoded. */
export class PageImageLoadException extends AppException {
  constructor(readonly path: string, detail: string) {
    super(`Page image failed to load: ${detail}`);
  }
}

export interface PageFileImageProps {
  /** The page's image file. */
  path: string;
  /** Which edge of its box the picture is placed against (spread halves sit against the centre line). */
  align?: 'center' | 'left' | 'right';
  /** Width ÷ height of the decoded picture. */
  onAspectRatio?: (aspectRatio: number) => void;
  /** The load-error item's button. */
  onRetry: () => void;
}

/** A page decoded from its file, fitted into its box; a failure is logged and shows the load-error item. */
export function PageFileImage({ path, align = 'center', onAspectRatio, onRetry }: PageFileImageProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const [attempt, setAttempt] = useState(0);
  const source = useFileImageSource(path, attempt);
  const retry = () => {
    setFailed(undefined);
    setAttempt((n) => n + 1);
    onRetry();
  };
  useEffect(() => {
    if (source.status !== 'failed') return;
    const error = new PageImageLoadException(path, source.error instanceof Error ? source.error.message : String(source.error));
    logger.e(typeName, error, error.stack);
  }, [source, path]);
  if (failed === path || source.status === 'failed') return <LoadErrorImage onRetry={retry} />;
  if (source.status === 'loading') return <LoadingImage />;

  const onError = (event: ImageErrorEventData) => {
    const error = new PageImageLoadException(path, event.error);
    logger.e(typeName, error, error.stack);
    setFailed(path);
  };
  const onLoad = (event: ImageLoadEventData) => {
    const { width, height } = event.source;
    if (width > 0 && height > 0) onAspectRatio?.(width / height);
  };
  return (
    <Image
      testID="page-file-image"
      source={{ uri: source.uri }}
      contentFit="contain"
      contentPosition={align}
      // Decoded when shown; the page view lays the neighbours out early so they are ready in time.
      cachePolicy="none"
      style={styles.fill}
      onLoad={onLoad}
      onError={onError}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
});
