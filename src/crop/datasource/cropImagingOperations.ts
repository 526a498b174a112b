import { cropRaster, decodePng, encodeJpeg, type PixelRect, type RasterImage } from '@lib/raster';

import { stampTag } from '../usecase/stampTag';

/**
 * The crop's picture work as plain synchronous functions: what the device runs between its turns and what the
 * browser's worker runs. Kept free of the app's providers so that the worker bundle stays small.
 */
export const cropImagingOperations = {
  cutOut: (png: Uint8Array, rect: PixelRect): RasterImage => cropRaster(decodePng(png), rect),
  decodePng: (png: Uint8Array): RasterImage => decodePng(png),
  stampTag: (cutOut: RasterImage, tag: RasterImage): RasterImage => stampTag(cutOut, tag),
  encodeJpeg: (image: RasterImage, quality: number): Uint8Array => encodeJpeg(image, quality),
};

export type CropImagingOperation = keyof typeof cropImagingOperations;
