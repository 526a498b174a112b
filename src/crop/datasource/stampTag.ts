import { drawOver, resizeNearest, type RasterImage } from '@lib/raster';

/** The tag's size on a cut-out `width` pixels wide: scaled down to that width when wider, proportions kept. */
export function tagSizeFor(width: number, tag: { width: number; height: number }): { width: number; height: number } {
  if (width >= tag.width) return { width: tag.width, height: tag.height };
  // width × tag height ÷ tag width, rounded half away from zero, in integers: the floating-point quotient can
  // land just under an exact half (7 ÷ 10 × 45 is 31.4999…).
  return { width, height: Math.floor((2 * width * tag.height + tag.width) / (2 * tag.width)) };
}

/**
 * Stamps the tag flush into the bottom-right corner of the cut-out (in place), blending its transparency over the
 * picture. A tag wider than the cut-out is first scaled to its width by nearest pixels; one taller than the
 * cut-out is cut off at the top.
 */
export function stampTag(cutOut: RasterImage, tag: RasterImage): RasterImage {
  const size = tagSizeFor(cutOut.width, tag);
  // A height that rounds to nothing leaves nothing to draw.
  if (size.height === 0) return cutOut;
  const drawn = size.width === tag.width && size.height === tag.height ? tag : resizeNearest(tag, size.width, size.height);
  drawOver(cutOut, drawn, cutOut.width - drawn.width, cutOut.height - drawn.height);
  return cutOut;
}
