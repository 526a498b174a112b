import type { PixelRect, RasterImage } from '@lib/raster';

/**
 * The picture work of the crop. Every operation is asynchronous so that an implementation can run it away from
 * the thread that draws the screen.
 */
export interface CropImaging {
  /** The rectangle of the PNG at its own resolution. */
  cutOut(png: Uint8Array, rect: PixelRect): Promise<RasterImage>;
  decodePng(png: Uint8Array): Promise<RasterImage>;
  /** Stamps the tag into the bottom-right corner of the cut-out; the result may reuse the cut-out's pixels. */
  stampTag(cutOut: RasterImage, tag: RasterImage): Promise<RasterImage>;
  encodeJpeg(image: RasterImage, quality: number): Promise<Uint8Array>;
}
