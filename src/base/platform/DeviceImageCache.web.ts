import type { ImageCache } from './ImageCache';

/** The browser keeps no decoded picture of the app's in-memory files beyond the image element itself. */
class BrowserImageCache implements ImageCache {
  async evict(_path: string): Promise<void> {}
}

export function createDeviceImageCache(): ImageCache {
  return new BrowserImageCache();
}
