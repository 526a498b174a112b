import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';

import { pageImage } from '../demo/images';
import {
  byTestId,
  doubleTapPager,
  press,
  shownPageImageDigest,
  shownPagerItem,
  tapAt,
  until,
  visibleTestId,
  type E2eContext,
} from './helpers';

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

/** From the reader through its contents to the first page of document `documentId`. */
export async function jumpByContents(t: E2eContext, documentId: number): Promise<void> {
  await showBand(t);
  await press(await visibleTestId(t.page, 'viewer-action-contents'));
  await press(await visibleTestId(t.page, `content-${documentId}`));
}

/** A double tap in the middle of the page on screen, which should zoom it in (`what` says so). */
export async function doubleTapZoomsIn(page: Page, what: string): Promise<void> {
  await doubleTapPager(page);
  await until(what, () => shownZoom(page), (scale) => scale > 2.9);
}

/** The zoomable picture's transform on screen: its scale (1 when not zoomed) and translation in px. */
export async function zoomTransform(page: Page): Promise<{ scale: number; x: number; y: number }> {
  return page.evaluate(() => {
    const centre = window.innerWidth / 2;
    const shown = [...document.querySelectorAll('[data-testid="viewer-image-zoom"]')].find((e) => {
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.left <= centre && r.right >= centre;
    });
    const transform = shown === undefined ? 'none' : getComputedStyle(shown).transform;
    if (transform === 'none') return { scale: 1, x: 0, y: 0 };
    const m = new DOMMatrix(transform);
    return { scale: m.a, x: m.e, y: m.f };
  });
}

/** The scale of the zoomable picture on screen (1 when not zoomed). */
export async function shownZoom(page: Page): Promise<number> {
  return (await zoomTransform(page)).scale;
}

/** From now on, counts how often the reader's band comes up or goes (read with `bandChanges`). */
export async function countBandChanges(page: Page): Promise<void> {
  // Given as text: the test runner's compiled functions carry helpers the page does not have.
  await page.evaluate(`(() => {
    const shown = () =>
      [...document.querySelectorAll('[data-testid="viewer-band"]')].some((e) => {
        const r = e.getBoundingClientRect();
        const style = getComputedStyle(e);
        return r.width > 0 && r.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0';
      });
    let last = shown();
    window.__bandChanges = 0;
    new MutationObserver(() => {
      const now = shown();
      if (now !== last) window.__bandChanges += 1;
      last = now;
    }).observe(document.body, { childList: true, subtree: true, attributes: true });
  })()`);
}

export function bandChanges(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __bandChanges: number }).__bandChanges);
}
