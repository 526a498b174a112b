import { futureProvider, provider, type Ref } from '@lib/container';
import { readPngSize, type PixelRect, type RasterImage } from '@lib/raster';

import { fileSystemProvider } from '@/base/platform/FileSystem';

import { cropImagingProvider } from '../datasource/CropImaging';
import { CropImageException } from '../entity/CropImageException';
import { getBaseImageFileUseCaseProvider } from './GetBaseImageFileUseCase';

/** The base image as the crop view works with it: its file, its PNG bytes and its size in pixels. */
export interface BaseImage {
  readonly file: string;
  readonly png: Uint8Array;
  readonly width: number;
  readonly height: number;
}

export class ReadBaseImageUseCase {
  constructor(private readonly ref: Ref) {}

  async call(file: string): Promise<BaseImage> {
    const png = await this.ref.read(fileSystemProvider).readBytes(file);
    try {
      return { file, png, ...readPngSize(png) };
    } catch (error) {
      throw new CropImageException('The base image is not a PNG image', error);
    }
  }

  /** The framed part at the base image's own resolution. */
  cutOut(image: BaseImage, rect: PixelRect): Promise<RasterImage> {
    return this.ref.read(cropImagingProvider).cutOut(image.png, rect);
  }
}

export const readBaseImageUseCaseProvider = provider('readBaseImageUseCaseProvider', (ref) => new ReadBaseImageUseCase(ref));

/**
 * The base image of the last capture, read once its write is done, and read again on every capture: each one
 * replaces the same file, so a new capture is told apart by this provider's new value, not by the file's name.
 */
export const baseImageProvider = futureProvider<BaseImage>('baseImageProvider', async (ref) => {
  const file = await ref.watch(getBaseImageFileUseCaseProvider.future);
  return ref.read(readBaseImageUseCaseProvider).call(file);
});
