import { encode } from 'jpeg-js';

import { checkRaster, type RasterImage } from './RasterImage';

type BufferLike = { from(bytes: ArrayLike<number>): Uint8Array };

/**
 * Encodes the raster as a baseline JPEG (alpha is dropped). `quality` 1 to 100.
 *
 * The encoder hands its bytes to Node's `Buffer` whenever a CommonJS `module` exists, which is also the case in a
 * Metro bundle where there is no `Buffer`: for the one synchronous call a stand-in is put in place and removed.
 */
export function encodeJpeg(image: RasterImage, quality: number): Uint8Array {
  checkRaster(image);
  const scope = globalThis as unknown as { Buffer?: BufferLike };
  const standIn = scope.Buffer === undefined;
  if (standIn) scope.Buffer = { from: (bytes) => Uint8Array.from(bytes) };
  try {
    const { data } = encode({ width: image.width, height: image.height, data: image.data }, quality);
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  } finally {
    if (standIn) delete scope.Buffer;
  }
}
