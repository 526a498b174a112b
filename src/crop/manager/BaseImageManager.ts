import { Notifier, notifierProvider } from '@lib/container';

import { AppException } from '@/base/entity/AppException';
import { fileSystemProvider } from '@/base/platform/FileSystem';
import { imageCacheProvider } from '@/base/platform/ImageCache';
import { getCacheDirectoryUseCaseProvider } from '@/base/usecase/GetCacheDirectoryUseCase';

/** Asked for the base image before any capture of this run was handed over. */
export class BaseImageNotWrittenException extends AppException {
  constructor() {
    super('File is not written');
  }
}

/** The capture handed over is not a PNG image. */
export class InvalidBaseImageException extends AppException {
  constructor() {
    super('The captured image is not a PNG image');
  }
}

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function isPng(bytes: Uint8Array): boolean {
  return bytes.length > pngSignature.length && pngSignature.every((b, i) => bytes[i] === b);
}

/**
 * Hands the reader's capture over to the crop screen through "base.png" in the cache directory. Its state is the
 * pending or last write (the written file's plain path), none before the first; watchers see each new write as
 * soon as it starts.
 */
export class BaseImageManager extends Notifier<Promise<string> | undefined> {
  override build(): Promise<string> | undefined {
    return undefined;
  }

  /**
   * Writes the capture (PNG bytes from the capture facility) and returns the file. The pending result is replaced
   * before anything is awaited, so a crop screen opened from now on waits for this capture. Writes run one after
   * another: a slow earlier write can never land on the file after a later one.
   */
  write(png: Uint8Array): Promise<string> {
    const previous = this.state;
    const pending = (async () => {
      await previous?.catch(() => undefined);
      if (!isPng(png)) throw new InvalidBaseImageException();
      const fileSystem = this.ref.read(fileSystemProvider);
      const directory = await this.ref.read(getCacheDirectoryUseCaseProvider.future);
      const file = `${directory}/base.png`;
      await fileSystem.writeBytes(file, png);
      await this.ref.read(imageCacheProvider).evict(file);
      return file;
    })();
    // The failure is for whoever waits on it (the crop screen); an unwatched one must not go unhandled.
    pending.catch(() => undefined);
    this.state = pending;
    return pending;
  }

  /** The pending or last written file; fails with "File is not written" when nothing was ever written. */
  getFile(): Promise<string> {
    const pending = this.state;
    return pending ?? Promise.reject(new BaseImageNotWrittenException());
  }
}

export const baseImageManagerProvider = notifierProvider<BaseImageManager, Promise<string> | undefined>(
  'baseImageManagerProvider',
  () => new BaseImageManager(),
  { keepAlive: true },
);
