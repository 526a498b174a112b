import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';

import { pageImage } from '../demo/images';
import { byTestId, shownPageImageDigest, shownPagerItem, tapAt, until, visibleTestId, type E2eContext } from './helpers';

/** Waits until page `position` (from 1, the cover is 1) is the one on screen, in portrait. */
export async function expectPosition(t: E2eContext, position: number, what: string): Promise<void> {
  await until(what, async () => (await shownPagerItem(t.page)) + 1, (p) => p === position);
}

/** Waits until the image on screen is page `number` of document `documentId`, byte for byte. */
export async function expectPageImage(t: E2eContext, documentId: number, number: number, side?: 'left' | 'right'): Promise<void> {
  const expected = createHash('sha256').update(pageImage(documentId, number)).digest('hex');
  await until(
    `page ${number} of document ${documentId} should be drawn${side === undefined ? '' : ` on the ${side}`}`,
    () => shownPageImageDigest(t.page, side),
    (d) => d === expected,
  );
}

/** The reader's band, shown by a tap in the middle of a page (or already there). */
export async function showBand(t: E2eContext): Promise<void> {
  if ((await byTestId(t.page, 'viewer-band').count()) > 0) return;
  await tapAt(t.page, 0.5);
  await visibleTestId(t.page, 'viewer-band');
}

/** The scale of the zoomable picture on screen (1 when not zoomed). */
export async function shownZoom(page: Page): Promise<number> {
  return page.evaluate(() => {
    const zooms = [...document.querySelectorAll('[data-testid="viewer-image-zoom"]')];
    const centre = window.innerWidth / 2;
    const shown = zooms.find((e) => {
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.left <= centre && r.right >= centre;
    });
    if (shown === undefined) return 1;
    const transform = getComputedStyle(shown).transform;
    return transform === 'none' ? 1 : new DOMMatrix(transform).a;
  });
}
