import { provider, type Ref } from '@lib/container';
import { checkRaster, createRaster, type RasterImage } from '@lib/raster';

import { fileSystemProvider } from '@/base/platform/FileSystem';
import { getCacheDirectoryUseCaseProvider } from '@/base/usecase/GetCacheDirectoryUseCase';

import { cropImagingProvider } from '../datasource/CropImaging';
import { tagImageSourceProvider } from '../datasource/TagImageSource';
import { CropImageException } from '../entity/CropImageException';

export const cropImageFileName = 'crop.jpg';
const jpegQuality = 100;

function failure(what: string, error: unknown): CropImageException {
  return new CropImageException(`${what}: ${error instanceof Error ? error.message : String(error)}`, error);
}

/** Makes the shared picture: the cut-out with the tag in its bottom-right corner, as "crop.jpg" in the cache directory. */
export class WriteCropImageUseCase {
  constructor(private readonly ref: Ref) {}

  /** `cutOut`: the framed part of the base image. Returns the written file (a plain path), replacing any earlier one. */
  async call(cutOut: RasterImage): Promise<string> {
    const imaging = this.ref.read(cropImagingProvider);
    let picture: RasterImage;
    try {
      checkRaster(cutOut);
      // The stamp draws into its image: the caller's cut-out stays as it was.
      picture = createRaster(cutOut.width, cutOut.height, cutOut.data.slice());
    } catch (error) {
      throw failure('The cut-out is not a picture', error);
    }
    let tag: RasterImage;
    try {
      tag = await imaging.decodePng(await this.ref.read(tagImageSourceProvider).load());
    } catch (error) {
      throw failure('The tag image cannot be read', error);
    }
    const stamped = await imaging.stampTag(picture, tag);
    const jpeg = await imaging.encodeJpeg(stamped, jpegQuality);
    const directory = await this.ref.read(getCacheDirectoryUseCaseProvider.future);
    const file = `${directory}/${cropImageFileName}`;
    await this.ref.read(fileSystemProvider).writeBytes(file, jpeg);
    return file;
  }
}

export const writeCropImageUseCaseProvider = provider('writeCropImageUseCaseProvider', (ref) => new WriteCropImageUseCase(ref));
