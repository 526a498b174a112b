import { AppException } from '@/base/entity/AppException';
import type { ScreenCapture } from '@/base/platform/ScreenCapture';
import { ScreenOrientation } from '@/viewer/entity/ScreenOrientation';
import { SpreadLayout } from '@/viewer/entity/SpreadLayout';

import type { PageKey } from '../page/PageKey';

/** The crop reads the shown item at twice its logical size, whatever the zoom. */
export const capturePixelRatio = 2.0;

/** No laid-out capture boundary is registered for the page on screen. */
export class PageNotCapturableException extends AppException {
  constructor(position: number) {
    super(`No capture boundary for position ${position}`);
  }
}

/** The entry whose key marks the item showing position p: p itself, or in landscape the own page of its spread. */
export function captureKeyIndex(orientation: ScreenOrientation, position: number, entries: number): number {
  return orientation === ScreenOrientation.landscape
    ? SpreadLayout.ownEntryOf(SpreadLayout.itemOf(position), entries)
    : position;
}

/** Renders the pager item that shows position p into PNG bytes. */
export async function capturePage(
  capture: ScreenCapture,
  pageKeys: readonly PageKey[],
  orientation: ScreenOrientation,
  position: number,
): Promise<Uint8Array> {
  const boundary = pageKeys[captureKeyIndex(orientation, position, pageKeys.length)]?.boundary;
  if (boundary === undefined || !(boundary.width > 0 && boundary.height > 0)) {
    throw new PageNotCapturableException(position);
  }
  return capture.capturePng(boundary.view, { width: boundary.width, height: boundary.height }, capturePixelRatio);
}
