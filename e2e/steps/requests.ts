import type { BrowserContext } from 'playwright-core';

import {
  byText,
  check,
  downloadFromBookshelf,
  enterFromTutorial,
  expectPath,
  passTermsAndTutorial,
  press,
  readFromBookshelf,
  until,
  visibleTestId,
  visibleText,
  type E2eCase,
} from '../helpers';
import { showBand } from '../reader';

/** Requests to the demo service under way in the context. */
function inFlight(context: BrowserContext, demo: string): () => number {
  const open = new Set<unknown>();
  context.on('request', (r) => r.url().startsWith(demo) && open.add(r));
  context.on('requestfinished', (r) => open.delete(r));
  context.on('requestfailed', (r) => open.delete(r));
  return () => open.size;
}

export const requestTable: E2eCase = {
  name: 'the main road asks the service for each thing at most once per screen visit',
  exclusive: true,
  // What the app asks for does not depend on the device.
  profiles: ['phone'],
  async run(t) {
    const { page } = t;
    const busy = inFlight(t.context, t.demo);
    const table: { visit: string; requests: Record<string, number> }[] = [];
    let seen: Record<string, number> = await t.asked();

    /** Runs one visit, waits until the app has stopped asking, and keeps what it asked for. */
    const visit = async (name: string, go: () => Promise<void>) => {
      await go();
      let quietSince = Date.now();
      await until(
        `the app should stop asking after "${name}"`,
        async () => {
          await new Promise((r) => setTimeout(r, 50));
          if (busy() > 0) quietSince = Date.now();
          return Date.now() - quietSince >= 750;
        },
        (quiet) => quiet,
      );
      const now = await t.asked();
      const delta = Object.fromEntries(
        Object.entries(now)
          .map(([key, n]) => [key, n - (seen[key] ?? 0)] as const)
          .filter(([, n]) => n > 0),
      );
      seen = now;
      table.push({ visit: name, requests: delta });
    };

    // The start refreshes the back numbers while the terms show, and the bookshelf asks again when it first
    // shows its state: two visits, each asking once.
    await visit('first start: the terms and the tutorial', () => passTermsAndTutorial(t));
    await visit('the bookshelf', () => enterFromTutorial(t));
    await visit('download of the latest issue', async () => void (await downloadFromBookshelf(t, 101)));
    await visit('reader', () => readFromBookshelf(t, 101));
    await visit('contents', async () => {
      await showBand(t);
      await press(await visibleTestId(page, 'viewer-action-contents'));
      await visibleTestId(page, 'content-list');
    });
    await visit('reader from the contents', async () => {
      await press(await visibleTestId(page, 'content-1013'));
      await expectPath(page, '/');
    });
    await visit('menu', async () => {
      await showBand(t);
      await press(await visibleTestId(page, 'viewer-menu'));
      await visibleTestId(page, 'menu-body');
    });
    await visit('notices', async () => {
      await press(await visibleTestId(page, 'menu-row-運営からのお知らせ'));
      await visibleText(page, '年末年始の配信スケジュールについて');
    });
    await visit('a notice', async () => {
      await press(byText(page, '年末年始の配信スケジュールについて'));
      await visibleTestId(page, 'announcement-detail-web-view');
    });
    await visit('bookshelf again', async () => {
      // Back through the notices and the menu to the reader, and on to the bookshelf from its band.
      await page.goBack();
      await expectPath(page, '/announcement');
      await page.goBack();
      await expectPath(page, '/menu');
      await page.goBack();
      await expectPath(page, '/');
      await showBand(t);
      await press(await visibleTestId(page, 'viewer-action-bookshelf'));
      await visibleTestId(page, 'bookshelf-item-101');
    });

    for (const row of table) {
      console.log(`  # ${row.visit}: ${Object.entries(row.requests).map(([k, n]) => `${k} ×${n}`).join(', ') || 'nothing'}`);
    }
    const repeated = table.flatMap((row) =>
      Object.entries(row.requests)
        .filter(([, n]) => n > 1)
        .map(([key, n]) => `${row.visit}: ${key} ×${n}`),
    );
    check(repeated.length === 0, `Asked more than once in one visit: ${repeated.join('; ')}`);
  },
};
