/*
 * Captures a view as PNG bytes: the asked pixel size is converted to view-shot's units, and the
 * base64 answer is decoded into bytes.
 */
import { PixelRatio, Platform } from 'react-native';

import { provider } from '@lib/container';

import type { CaptureSource, ScreenCapture } from './ScreenCapture.types';
import { base64ToBytes, capturePixelSize, viewShotSize } from './screenCaptureBytes';

export type { CaptureSource, ScreenCapture } from './ScreenCapture.types';
export { ScreenCaptureException } from './screenCaptureBytes';

/** Renders through the native view-shot module, loaded on first use so that nothing native is touched before. */
export class DeviceScreenCapture implements ScreenCapture {
  async capturePng(view: CaptureSource, size: { width: number; height: number }, pixelRatio: number) {
    // For 393 × 556 at ratio 2 the image is 786 × 1112 pixels; iOS at screen scale 3 is asked for
    // about a third of that, as view-shot multiplies points by the scale there.
    const { width, height } = viewShotSize(capturePixelSize(size, pixelRatio), Platform.OS, PixelRatio.get());
    const { captureRef } = require('react-native-view-shot') as typeof import('react-native-view-shot');
    const base64 = await captureRef(view as never, { format: 'png', result: 'base64', width, height });
    return base64ToBytes(base64);
  }
}

export const screenCaptureProvider = provider<ScreenCapture>('screenCaptureProvider', () => new DeviceScreenCapture());
