import type { PixelRect } from '@lib/raster';

import { toPixelRect, type Rect } from './cropFrameGeometry';

/**
 * The crop frame of one screen, in image pixels: it starts over the whole image (no aspect ratio, no rotation)
 * and outlives the crop view, so the frame is where the user left it when the view comes back after an error.
 */
export class CropController {
  private frame: Rect | undefined;
  private size: { width: number; height: number } | undefined;
  private readonly listeners = new Set<() => void>();

  /** Shows an image of this size: a new size starts the frame over the whole image again. */
  setImageSize(width: number, height: number): void {
    if (this.size?.width === width && this.size.height === height && this.frame !== undefined) return;
    this.size = { width, height };
    this.setFrame({ x: 0, y: 0, width, height });
  }

  get imageSize(): { width: number; height: number } | undefined {
    return this.size;
  }

  get currentFrame(): Rect | undefined {
    return this.frame;
  }

  setFrame(frame: Rect): void {
    this.frame = frame;
    this.listeners.forEach((listener) => listener());
  }

  /** The framed part as whole pixels of the image; none before an image is shown. */
  cutOutRect(): PixelRect | undefined {
    if (this.frame === undefined || this.size === undefined) return undefined;
    return toPixelRect(this.frame, this.size);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
