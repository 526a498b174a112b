/** A laid-out host view to render (a React Native View's ref; on the web its DOM element). */
export type CaptureSource = object;

export interface ScreenCapture {
  /**
   * Renders the view into a PNG image `pixelRatio` times its logical size (`width` × `height`), whatever transform
   * its parents apply. Returns the PNG bytes.
   */
  capturePng(view: CaptureSource, size: { width: number; height: number }, pixelRatio: number): Promise<Uint8Array>;
}
