import { AppException } from '@/base/entity/AppException';

/** The view cannot be captured (not laid out, or the capture itself failed). */
export class ScreenCaptureException extends AppException {
  constructor(message: string) {
    super(message);
  }
}

/** The pixel size of a capture of a logical size at a pixel ratio; a view without area cannot be captured. */
export function capturePixelSize(
  size: { width: number; height: number },
  pixelRatio: number,
): { width: number; height: number } {
  const width = Math.round(size.width * pixelRatio);
  const height = Math.round(size.height * pixelRatio);
  if (!(width > 0 && height > 0)) {
    throw new ScreenCaptureException(`Nothing to capture: ${size.width} x ${size.height}`);
  }
  return { width, height };
}

/**
 * The `width` and `height` to hand view-shot for a capture of `pixels`. Its iOS side reads them as points and
 * renders at the screen's scale (a UIGraphicsImageRenderer of that size with the device scale), so they are
 * divided by it there; Android scales its bitmap to them as pixels.
 */
export function viewShotSize(
  pixels: { width: number; height: number },
  platform: string,
  screenScale: number,
): { width: number; height: number } {
  if (platform !== 'ios') return pixels;
  return { width: pixels.width / screenScale, height: pixels.height / screenScale };
}

/** The bytes of a base64 text (a data URI's prefix, if any, is dropped). */
export function base64ToBytes(base64: string): Uint8Array {
  const text = atob(base64.replace(/^data:[^,]*,/, ''));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}
