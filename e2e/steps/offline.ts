import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { cacheNameOf, type PrecacheManifest } from '../../lib/offline';
import {
  byTestId,
  check,
  downloadFromBookshelf,
  expectPath,
  passFirstRun,
  pathOf,
  press,
  readFromBookshelf,
  tapAt,
  until,
  visibleTestId,
  type E2eCase,
  type E2eContext,
} from '../helpers';
import { expectPageImage, expectPosition, showBand } from '../reader';

const latestIssue = 101;

/** Waits until the export's service worker has kept the export and answers for the page. */
export async function offlineReady(t: E2eContext): Promise<void> {
  await until(
    'the service worker should take the page',
    () => t.page.evaluate(() => navigator.serviceWorker.controller !== null),
    (ready) => ready,
  );
}

export const offline: E2eCase = {
  name: 'offline: a reload opens the app, the downloaded issue reads page by page, the contents open; back on line without a reload',
  // What the browser says of each request the app makes while the network is off.
  allowConsole: [/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/],
  needsExport: true,
  async run(t) {
    const { page } = t;
    await t.turn('portrait');
    await passFirstRun(t);
    await offlineReady(t);
    await downloadFromBookshelf(t, latestIssue);
    await readFromBookshelf(t, latestIssue);
    await expectPosition(t, 1, 'the reader should open on the cover');
    // One cache, of this export's version, holding its files and nothing of the services (API answers, archives).
    const manifest = JSON.parse(readFileSync(join(__dirname, '..', '..', 'dist', 'precache-manifest.json'), 'utf8')) as PrecacheManifest;
    const kept = await page.evaluate(async () => {
      const names = await caches.keys();
      const urls = await Promise.all(names.map(async (n) => (await (await caches.open(n)).keys()).map((r) => r.url)));
      return { names, urls: urls.flat() };
    });
    check(JSON.stringify(kept.names) === JSON.stringify([cacheNameOf(manifest)]), `Caches: ${kept.names}`);
    const expected = manifest.files.map((f) => `${t.app}${f}`).sort();
    check(JSON.stringify([...kept.urls].sort()) === JSON.stringify(expected), `Cached: ${kept.urls.filter((u) => !expected.includes(u)).join(', ') || 'files missing'}`);

    await t.context.setOffline(true);
    await page.reload();
    await visibleTestId(page, 'viewer-pager');
    await t.shot('offline-reload');
    await expectPosition(t, 1, 'offline, the reader should come back on the cover');
    await tapAt(page, 0.1);
    await expectPosition(t, 2, 'offline, a tap on the left should go to the next page');
    await expectPageImage(t, 1011, 1);
    await tapAt(page, 0.1);
    await expectPosition(t, 3, 'offline, the next page again');
    await expectPageImage(t, 1011, 2);

    // The contents: a screen whose script is fetched the first time it is shown.
    await showBand(t);
    await press(await visibleTestId(page, 'viewer-action-contents'));
    await until('the contents should open', () => pathOf(page), (p) => p.startsWith(`/contents/${latestIssue}?`));
    await visibleTestId(page, 'content-list');
    await t.shot('offline-contents');

    // Back on line, without a reload: the contents lead on, the bookshelf fetches the catalogue again.
    await t.context.setOffline(false);
    await press(await visibleTestId(page, 'content-1013'));
    await expectPath(page, '/');
    await expectPosition(t, 8, 'the contents should jump to the first page of the chosen document');
    await showBand(t);
    await press(await visibleTestId(page, 'viewer-action-bookshelf'));
    await expectPath(page, '/bookshelf');
    await visibleTestId(page, 'bookshelf-item-102');
    await downloadFromBookshelf(t, 102);
    check((await byTestId(page, 'error-dialog').count()) === 0, 'An error is shown back on line');
    await t.shot('online-again');
  },
};
