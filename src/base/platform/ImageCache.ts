import { provider } from '@lib/container';

import { createDeviceImageCache } from './DeviceImageCache';

/** The decoded-image cache of the image views. */
export interface ImageCache {
  /** Drops what the cache holds for the file at this plain path, so that the next view reads the file again. */
  evict(path: string): Promise<void>;
}

export const imageCacheProvider = provider<ImageCache>('imageCacheProvider', () => createDeviceImageCache(), {
  keepAlive: true,
});
