export { RasterFormatError, checkRaster, createRaster } from './RasterImage';
export type { PixelRect, RasterImage } from './RasterImage';
export { decodePng, encodePng, hasPngSignature, readPngSize } from './png';
export { encodeJpeg } from './jpeg';
export { cropRaster, drawOver, resizeNearest } from './draw';
