/** A decoded picture: `width` × `height` pixels, four bytes each (red, green, blue, alpha; alpha not premultiplied), row by row. */
export interface RasterImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/** Bytes that are not a picture of the expected kind, or a raster whose size does not match its data. */
export class RasterFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RasterFormatError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** A rectangle of whole pixels. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export function createRaster(width: number, height: number, data?: Uint8Array): RasterImage {
  return checkRaster({ width, height, data: data ?? new Uint8Array(width * height * 4) });
}

/** The raster itself, or a failure when it has no pixels or its data is not four bytes per pixel. */
export function checkRaster(image: RasterImage): RasterImage {
  const { width, height, data } = image;
  if (!(Number.isInteger(width) && Number.isInteger(height) && width > 0 && height > 0)) {
    throw new RasterFormatError(`No pixels: ${width} x ${height}`);
  }
  if (!(data instanceof Uint8Array) || data.length !== width * height * 4) {
    throw new RasterFormatError(`Pixel data does not match ${width} x ${height}`);
  }
  return image;
}
