import { RasterFormatError, checkRaster, createRaster, type PixelRect, type RasterImage } from './RasterImage';

/** A copy of the rectangle of the image; the rectangle must lie inside it. */
export function cropRaster(image: RasterImage, rect: PixelRect): RasterImage {
  const { x, y, width, height } = rect;
  const whole = [x, y, width, height].every(Number.isInteger);
  if (!whole || x < 0 || y < 0 || width <= 0 || height <= 0 || x + width > image.width || y + height > image.height) {
    throw new RasterFormatError(`Rectangle ${x},${y} ${width} x ${height} is not inside ${image.width} x ${image.height}`);
  }
  const out = new Uint8Array(width * height * 4);
  const rowBytes = width * 4;
  for (let row = 0; row < height; row++) {
    const from = ((y + row) * image.width + x) * 4;
    out.set(image.data.subarray(from, from + rowBytes), row * rowBytes);
  }
  return createRaster(width, height, out);
}

/** The image at another size, each pixel taken from the nearest source pixel. */
export function resizeNearest(image: RasterImage, width: number, height: number): RasterImage {
  checkRaster(image);
  const out = createRaster(width, height);
  const sx = image.width / width;
  const sy = image.height / height;
  for (let y = 0; y < height; y++) {
    const srcRow = Math.min(image.height - 1, Math.floor(y * sy)) * image.width;
    for (let x = 0; x < width; x++) {
      const from = (srcRow + Math.min(image.width - 1, Math.floor(x * sx))) * 4;
      const to = (y * width + x) * 4;
      out.data[to] = image.data[from];
      out.data[to + 1] = image.data[from + 1];
      out.data[to + 2] = image.data[from + 2];
      out.data[to + 3] = image.data[from + 3];
    }
  }
  return out;
}

/**
 * Paints `source` onto `target` (in place) with its top-left corner at (left, top), blending the source's alpha
 * over what is there ("source over"). Whatever falls outside the target is left out.
 */
export function drawOver(target: RasterImage, source: RasterImage, left: number, top: number): void {
  const x0 = Math.max(0, left);
  const y0 = Math.max(0, top);
  const x1 = Math.min(target.width, left + source.width);
  const y1 = Math.min(target.height, top + source.height);
  const t = target.data;
  const s = source.data;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const from = ((y - top) * source.width + (x - left)) * 4;
      const to = (y * target.width + x) * 4;
      const a = s[from + 3];
      if (a === 0) continue;
      if (a === 255) {
        t[to] = s[from];
        t[to + 1] = s[from + 1];
        t[to + 2] = s[from + 2];
        t[to + 3] = 255;
        continue;
      }
      const da = t[to + 3];
      // Straight (not premultiplied) alpha: out = (src·a + dst·da·(1 − a)) / outA.
      const outA = a + (da * (255 - a)) / 255;
      for (let c = 0; c < 3; c++) {
        t[to + c] = Math.round((s[from + c] * a + (t[to + c] * da * (255 - a)) / 255) / outA);
      }
      t[to + 3] = Math.round(outA);
    }
  }
}
