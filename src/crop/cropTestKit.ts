/** Pictures for the crop's tests, only for tests. */
import { createRaster, encodePng, type RasterImage } from '@lib/raster';

import type { TagImageSource } from './datasource/TagImageSource';

export type Rgba = readonly [number, number, number, number];

export function filled(width: number, height: number, rgba: Rgba): RasterImage {
  const image = createRaster(width, height);
  for (let i = 0; i < width * height; i++) image.data.set(rgba, i * 4);
  return image;
}

/** Paints the rectangle of the image (in place). */
export function paint(image: RasterImage, x: number, y: number, width: number, height: number, rgba: Rgba): RasterImage {
  for (let row = y; row < y + height; row++) {
    for (let col = x; col < x + width; col++) image.data.set(rgba, (row * image.width + col) * 4);
  }
  return image;
}

export function pixelOf(image: { width: number; data: ArrayLike<number> }, x: number, y: number): number[] {
  const at = (y * image.width + x) * 4;
  return [image.data[at], image.data[at + 1], image.data[at + 2], image.data[at + 3]];
}

/** Whether two colours are the same within `tolerance` per channel (alpha left out). */
export function near(actual: readonly number[], expected: readonly number[], tolerance = 3): boolean {
  return [0, 1, 2].every((c) => Math.abs(actual[c] - expected[c]) <= tolerance);
}

export const red: Rgba = [255, 0, 0, 255];
export const green: Rgba = [0, 255, 0, 255];
export const blue: Rgba = [0, 0, 255, 255];
export const white: Rgba = [255, 255, 255, 255];
export const black: Rgba = [0, 0, 0, 255];

/**
 * A 40 × 20 tag that shows where each part of it went: its top four rows blue, below that the left half red and
 * the right half green.
 */
export function testTag(): RasterImage {
  const tag = filled(40, 20, red);
  paint(tag, 20, 0, 20, 20, green);
  return paint(tag, 0, 0, 40, 4, blue);
}

export class FixedTagImageSource implements TagImageSource {
  constructor(private readonly png: Uint8Array) {}

  static of(tag: RasterImage): FixedTagImageSource {
    return new FixedTagImageSource(encodePng(tag));
  }

  async load(): Promise<Uint8Array> {
    return this.png;
  }
}
