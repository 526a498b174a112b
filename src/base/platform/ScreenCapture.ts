/*
 * Captures a view as PNG bytes: the logical size becomes a pixel size, the native module renders
 * at that size into base64, and the text is decoded into bytes.
 */
import { provider } from '@lib/container';

import type { CaptureSource, ScreenCapture } from './ScreenCapture.types';
import { base64ToBytes, capturePixelSize } from './screenCaptureBytes';

export type { CaptureSource, ScreenCapture } from './ScreenCapture.types';
export { ScreenCaptureException } from './screenCaptureBytes';

/** Renders through the native view-shot module, loaded on first use so that nothing native is touched before. */
class DeviceScreenCapture implements ScreenCapture {
  async capturePng(view: CaptureSource, size: { width: number; height: number }, pixelRatio: number) {
    const { width, height } = capturePixelSize(size, pixelRatio);
    const { captureRef } = await import('react-native-view-shot');
    // Width and height are already multiplied into pixels here, so `pixelRatio` must not be
    // applied again. The base64 result avoids a temporary file to read and clean up.
    const base64 = await captureRef(view as never, { format: 'png', result: 'base64', width, height });
    return base64ToBytes(base64);
  }
}

export const screenCaptureProvider = provider<ScreenCapture>('screenCaptureProvider', () => new DeviceScreenCapture());
