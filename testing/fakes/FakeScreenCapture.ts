import type { CaptureSource, ScreenCapture } from '@/base/platform/ScreenCapture';

/** The smallest valid PNG: a 1 × 1 transparent pixel. */
export const onePixelPng = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);

/** Records every capture and answers with `result` (a 1 × 1 PNG), or fails with `failure` when set. */
export class FakeScreenCapture implements ScreenCapture {
  readonly captures: { view: CaptureSource; size: { width: number; height: number }; pixelRatio: number }[] = [];
  result: Uint8Array = onePixelPng;
  failure: Error | undefined = undefined;

  async capturePng(view: CaptureSource, size: { width: number; height: number }, pixelRatio: number) {
    this.captures.push({ view, size, pixelRatio });
    if (this.failure !== undefined) throw this.failure;
    return this.result;
  }
}
