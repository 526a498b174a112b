/**
 * Holds two read-only colour strings, one for content and one for errors.
 */
export interface PlatformColors {
  readonly onSurface: string;
  readonly error: string;
}
