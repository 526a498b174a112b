import type { ImageCache } from '@/base/platform/ImageCache';

/** Only for tests: keeps every evicted path, in order. */
export class RecordingImageCache implements ImageCache {
  readonly evicted: string[] = [];

  async evict(path: string): Promise<void> {
    this.evicted.push(path);
  }
}
