import { Image } from 'expo-image';

import type { ImageCache } from './ImageCache';

/**
 * expo-image has no per-entry removal: its memory cache goes as a whole. Local files are not put in its disk
 * cache, so that one is left alone.
 */
class ExpoImageCache implements ImageCache {
  async evict(_path: string): Promise<void> {
    await Image.clearMemoryCache();
  }
}

export function createDeviceImageCache(): ImageCache {
  return new ExpoImageCache();
}
