import { provider } from '@lib/container';

import { base64ToBytes, capturePixelSize } from './screenCaptureBytes';
import type { CaptureSource, ScreenCapture } from './ScreenCapture.types';

export type { CaptureSource, ScreenCapture } from './ScreenCapture.types';
export { ScreenCaptureException } from './screenCaptureBytes';

/** The package's browser build draws the DOM element onto a canvas, then scales it to the asked size. */
class BrowserScreenCapture implements ScreenCapture {
  async capturePng(view: CaptureSource, size: { width: number; height: number }, pixelRatio: number) {
    const { width, height } = capturePixelSize(size, pixelRatio);
    // Loaded on the first capture: its canvas renderer is a large part of the bundle and start-up never needs it.
    const { captureRef } = await import('react-native-view-shot');
    const base64 = await captureRef(view as never, { format: 'png', result: 'base64', width, height });
    return base64ToBytes(base64);
  }
}

export const screenCaptureProvider = provider<ScreenCapture>('screenCaptureProvider', () => new BrowserScreenCapture());
