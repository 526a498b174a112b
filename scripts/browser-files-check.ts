/*
 * Exports the web app unless told to reuse dist/, starts the demo service as a child process and a
 * static server, then drives one headless Chromium page through tutorial, download, reading,
 * reload, contents list and menu. The steps share one browser context, and later ones rely on what
 * earlier ones left there, above all the downloaded issue. Request counts and stored items taken
 * before the reload are compared with those taken after it. The first condition that fails throws,
 * skips the remaining steps, shuts browser and servers down and ends the process with code 1.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { unzipSync, zipSync } from 'fflate';
import { chromium, type Locator, type Page } from 'playwright-core';

import { demoBuildSettings } from '../demo/buildSettings';
import { serveStatic } from '../e2e/serve';

/**
 * A check run by hand of what only a real browser has: files in the origin-private file system, page images by
 * object URL, the streaming unzip with its worker, the sealed secure store. It downloads an issue from the demo
 * service, opens a page, reloads and checks that the page comes back without a new download and with the same
 * install identifier.
 *
 *   npx tsx scripts/browser-files-check.ts      (CHECK_PORT, default 8820: the app; the demo service on +1;
 *                                                CHECK_SKIP_EXPORT=1 reuses dist/; DEMO_MAIN names the service)
 */
const root = resolve(__dirname, '..');
const appPort = Number(process.env.CHECK_PORT ?? '8820');
const demoUrl = `http://127.0.0.1:${appPort + 1}`;
const timeout = 30_000;

/**
 * The demo address reaches the app through the environment of the export, so a reused dist/ has to
 * come from a run with the same CHECK_PORT.
 */
const settings = demoBuildSettings(demoUrl);

/**
 * Resolves once the service prints its ready line, so the caller can send requests straight away;
 * an exit before that line rejects.
 */
function startDemo(): Promise<ChildProcess> {
  const main = process.env.DEMO_MAIN ?? join(root, 'demo', 'main.ts');
  if (!existsSync(main)) throw new Error(`No demo service at ${main}: set DEMO_MAIN`);
  // Running this Node with tsx as a loader makes the child the service itself, so the SIGTERM at
  // the end reaches it without a wrapper between.
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    cwd: root,
    env: { ...process.env, DEMO_PORT: String(appPort + 1) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    // The listener stays attached after the promise settles, which keeps the pipe drained;
    // otherwise a full pipe could block the service. Later `done` calls have no effect.
    child.stdout!.on('data', (chunk: Buffer) => chunk.toString().includes('Demo service at') && done(child));
    // Once the promise has resolved, this rejection is ignored, so the final SIGTERM raises no
    // error.
    child.once('exit', (code) => fail(new Error(`The demo service stopped (${code})`)));
  });
}

/**
 * Drops matches that are in the DOM but hidden, and `first()` avoids Playwright's strict-mode
 * error when several remain. `count()` on the result is therefore 0 or 1.
 */
const shown = (page: Page, locator: Locator) => locator.and(page.locator(':visible')).first();
const byTestId = (page: Page, id: string) => shown(page, page.getByTestId(id));
const byText = (page: Page, text: string) => shown(page, page.getByText(text, { exact: true }));

/**
 * The service counts in another process, so the numbers are read over HTTP. They are running
 * totals: compare two readings rather than trusting one.
 */
async function requests(): Promise<Record<string, number>> {
  return ((await (await fetch(`${demoUrl}/__control`)).json()) as { requests: Record<string, number> }).requests;
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

/**
 * `message` states the expected outcome, because the same text is printed on success and thrown on
 * failure.
 */
function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
  console.log(`ok - ${message}`);
}

/** The drawn page image: an <img> with an object URL, decoded to a picture of some size. */
async function drawnPage(page: Page): Promise<{ src: string; width: number }> {
  // The test id may sit on the <img> itself or on an element around it; the two selectors cover
  // both.
  const image = page.locator('[data-testid="page-file-image"] img, img[data-testid="page-file-image"]').and(page.locator(':visible')).first();
  await image.waitFor({ state: 'visible', timeout });
  // `complete` is also true for an image that failed to load, so a natural width above 0 is
  // required too.
  await page.waitForFunction((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0, await image.elementHandle(), { timeout });
  return image.evaluate((img) => ({ src: (img as HTMLImageElement).src, width: (img as HTMLImageElement).naturalWidth }));
}

/** What the browser keeps: the files under /documents and the secure store's sealed items. */
async function stored(page: Page): Promise<{ files: number; items: Record<string, string> }> {
  // A text, not a function: the script runner would add helpers the page does not have.
  return page.evaluate(`(async () => {
    let files = 0;
    async function walk(dir) {
      for await (const entry of dir.values()) {
        if (entry.kind === 'file') files += 1;
        else await walk(await dir.getDirectoryHandle(entry.name));
      }
    }
    await walk(await navigator.storage.getDirectory());
    const db = await new Promise((ok, ko) => {
      const r = indexedDB.open('secure-store', 1);
      r.onsuccess = () => ok(r.result);
      r.onerror = () => ko(r.error);
    });
    const items = await new Promise((ok) => {
      const t = db.transaction('items');
      const keys = t.objectStore('items').getAllKeys();
      const values = t.objectStore('items').getAll();
      t.oncomplete = () => ok(Object.fromEntries(keys.result.map((k, i) => [String(k), String(values.result[i])])));
    });
    db.close();
    return { files, items };
  })()`);
}

async function main(): Promise<void> {
  if (process.env.CHECK_SKIP_EXPORT !== '1') {
    // `settings` is spread last and wins over variables of the same name. A failed export throws
    // here, before there is a server to stop.
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...settings } });
  }
  const demo = await startDemo();
  const server = await serveStatic(join(root, 'dist'), appPort);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args: ['--no-sandbox'] });
  try {
    const context = await browser.newContext({ viewport: { width: 420, height: 820 }, locale: 'ja-JP' });
    // Tutorial pages asked for on port 8787 are fetched from the demo service instead. Just the
    // path is kept: with the default port, 8787/tutorial/a becomes 8821/tutorial/a.
    await context.route('http://127.0.0.1:8787/tutorial/**', async (route) => {
      await route.fulfill({ response: await route.fetch({ url: `${demoUrl}${new URL(route.request().url()).pathname}` }) });
    });
    // One document's archive comes with every page padded past fflate's inline limit, deflated: its entries are
    // inflated in workers. Bytes after a PNG's end are ignored by the decoder, so the pages still show.
    let padded = '';
    await context.route(`${demoUrl}/archive/**`, async (route) => {
      const response = await route.fetch();
      // The first archive to answer claims `padded`; no await separates this test from the
      // assignment, so two downloads in flight cannot both claim it. Repeated requests for that
      // path are padded again, other archives pass unchanged.
      if (padded !== '' && !route.request().url().includes(padded)) return route.fulfill({ response });
      padded = new URL(route.request().url()).pathname;
      const entries = unzipSync(new Uint8Array(await response.body()));
      // Random bytes hardly compress, so an entry stays large in its deflated form as well.
      const noise = new Uint8Array(600_000).map(() => Math.floor(Math.random() * 256));
      const big = Object.fromEntries(Object.entries(entries).map(([name, bytes]) => [name, concat(bytes, noise)]));
      // Level 6 deflates the entries; level 0 would store them and leave nothing to inflate. The
      // original content length no longer fits the enlarged body, so it is not carried over.
      await route.fulfill({ response, body: Buffer.from(zipSync(big, { level: 6 })), headers: { ...response.headers(), 'content-length': '' } });
    });
    const page = await context.newPage();
    // The listeners are attached before the first navigation, so errors during start-up are
    // collected too.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    page.on('requestfailed', (request) => errors.push(`failed request ${request.url().slice(0, 120)}: ${request.failure()?.errorText}`));
    // Counts the workers fflate starts for large deflated entries.
    await context.addInitScript('{ const W = window.Worker; window.__workers = 0; window.Worker = class extends W { constructor(...a) { super(...a); window.__workers += 1; } }; }');

    await page.goto(`${server.url}/`);
    await byText(page, '同意して利用開始').click({ timeout });
    // Taps through the tutorial until the button is gone, with a pause for each page change. The
    // limit of 10 keeps a tutorial that never advances from looping forever.
    for (let i = 0; i < 10 && (await byText(page, '次へ').count()) > 0; i += 1) {
      await byText(page, '次へ').click();
      await page.waitForTimeout(400);
    }
    // To the take-over and back: the tutorial is still on its last page.
    await byText(page, '機種変更・引き継ぎの方はこちら').click({ timeout });
    await page.waitForURL('**/tutorial/takeover', { timeout });
    await page.waitForTimeout(800);
    await shown(page, page.getByLabel('戻る')).click({ timeout });
    // Compares the whole pathname, so /tutorial/takeover does not count as being back.
    await page.waitForURL((url) => url.pathname === '/tutorial', { timeout });
    await page.waitForTimeout(800);
    check((await byText(page, '次へ').count()) === 0 && (await byText(page, 'さっそく読む').isVisible()), 'back from the take-over, the tutorial is still on its last page');
    await byText(page, 'さっそく読む').click({ timeout });
    await byTestId(page, 'bookshelf-screen').waitFor({ timeout });

    const item = page.locator('[data-testid^="bookshelf-item-"]').and(page.locator(':visible')).first();
    await item.waitFor({ timeout });
    // The id is cut from the test id, bookshelf-item-42 giving 42, and names this issue's buttons
    // and its contents page below.
    const bookId = (await item.getAttribute('data-testid'))!.replace('bookshelf-item-', '');
    await byTestId(page, `bookshelf-download-${bookId}`).click();
    await shown(page, page.getByText('はい', { exact: true })).click({ timeout });
    await byTestId(page, `bookshelf-read-${bookId}`).waitFor({ timeout: 90_000 });
    // The issue can be opened while it downloads: wait for the progress ring to go and the archives to stop.
    const ring = item.getByTestId('circular-progress').and(page.locator(':visible'));
    let last = '';
    // Ends after three passes in a row with equal counts and no ring. The first pass has nothing
    // to compare with, so this takes at least four seconds; after 120 passes the loop gives up
    // waiting and the script goes on.
    for (let stable = 0, i = 0; stable < 3 && i < 120; i += 1) {
      await page.waitForTimeout(1_000);
      const now = JSON.stringify(await requests());
      stable = now === last && (await ring.count()) === 0 ? stable + 1 : 0;
      last = now;
    }
    const afterDownload = await requests();
    // The init script sets the counter to 0 in each new document, so it has to be read before the
    // reload.
    const workers = Number(await page.evaluate('window.__workers'));
    check(workers > 0, `large deflated entries (${padded}) were inflated in ${workers} workers`);
    console.log('requests after the download:', JSON.stringify(afterDownload));

    await byTestId(page, `bookshelf-read-${bookId}`).click();
    const first = await drawnPage(page);
    check(first.src.startsWith('blob:'), `the page image is drawn from an object URL (${first.src}, ${first.width} px wide)`);
    // Read only after a page is drawn, when the app has set up its storage. Opening a database
    // that does not exist would create an empty one, and the transaction on `items` would throw.
    const before = await stored(page);
    check(before.files > 0, `the issue's files are in the origin-private file system (${before.files} files)`);
    check(typeof before.items.uuid === 'string' && /^v1\./.test(before.items.uuid), 'the install identifier is kept sealed');
    // Looks for values that begin like a lower-case UUID, such as 1b2c3d4e-5f60-, the form an
    // unsealed identifier would have.
    check(!Object.values(before.items).some((v) => /^[0-9a-f]{8}-[0-9a-f]{4}-/.test(v)), 'no secure-store item is readable in the clear');

    await page.reload();
    const again = await drawnPage(page);
    check(again.src.startsWith('blob:'), 'after a reload the page image is drawn again from the stored file');
    const after = await stored(page);
    check(after.items.uuid === before.items.uuid, 'the install identifier survives the reload unchanged');
    // More files are accepted, fewer are not.
    check(after.files >= before.files, `the files survive the reload (${before.files} before, ${after.files} after)`);
    const afterReload = await requests();
    console.log('requests after the reload:', JSON.stringify(afterReload));
    // Sums the counters whose key mentions archive or download: { archive: 2, list: 5 } gives 2.
    // Other requests may grow over the reload without failing the check.
    const downloads = (r: Record<string, number>) => Object.entries(r).filter(([k]) => /archive|download/i.test(k)).reduce((n, [, v]) => n + v, 0);
    check(downloads(afterReload) === downloads(afterDownload), `nothing is downloaded again after the reload (${downloads(afterReload)} archive requests)`);
    // Fetching a released object URL rejects, which is mapped to true; a fetch that still succeeds
    // gives false.
    const revoked = await page.evaluate(async (src) => fetch(src).then(() => false, () => true), first.src);
    check(revoked, 'the object URL of the page before the reload is released');
    // Only messages about page images fail the run; the other collected errors are just printed at
    // the end.
    const pageImageErrors = errors.filter((e) => /PageFileImage|Page image failed/.test(e));
    check(pageImageErrors.length === 0, `no page image failed to load (${pageImageErrors.length})`);
    // The contents list: every tag shows whole (nothing cut by its box).
    await page.goto(`${server.url}/contents/${bookId}?is-selectable=false`);
    await page.getByTestId('content-tag').first().waitFor({ timeout });
    const tags = await page.getByTestId('content-tag').evaluateAll((nodes) =>
      nodes.map((n) => {
        const text = n.firstElementChild as HTMLElement;
        // A 32 px text with a 16 px line height counts as 2 lines. The one pixel of slack absorbs
        // rounding between scroll and client sizes.
        return { text: text.innerText, lines: Math.round(text.scrollHeight / parseFloat(getComputedStyle(text).lineHeight)), cut: text.scrollHeight > text.clientHeight + 1 || text.scrollWidth > n.clientWidth + 1 };
      }),
    );
    const twoLine = tags.filter((t) => t.text.includes('\n'));
    check(twoLine.every((t) => t.lines === 2) && tags.every((t) => !t.cut), `every contents tag shows whole, two-line ones on two lines (${tags.length} tags, ${twoLine.length} of two lines)`);

    // The menu: the version, the store's web page, the licence page.
    await context.addInitScript('window.__opened = []; window.open = (url) => { window.__opened.push(String(url)); return {}; };');
    // A full navigation is needed here: the replaced `window.open` comes from an init script,
    // which runs in new documents and not in the one already open.
    await page.goto(`${server.url}/menu`);
    const version = await byTestId(page, 'menu-row-バージョン').innerText({ timeout });
    check(/1\.0\.0/.test(version), `the menu's version row shows the version (${JSON.stringify(version)})`);
    await byText(page, 'レビューを書く').click();
    await page.waitForTimeout(500);
    const opened = (await page.evaluate('window.__opened')) as string[];
    check(opened.length === 1 && opened[0].startsWith('https://play.google.com/store/apps/details?id=jp.example.quorin.reader'), `the review row opens the store's web page only (${opened.join(', ')})`);
    await byText(page, 'ライセンス情報').click();
    await byTestId(page, 'license-page').waitFor({ timeout });
    check((await byText(page, 'エラーが発生しました。').count()) === 0, 'the licence page opens without an error');
    await shown(page, page.getByTestId('license-page').getByLabel('戻る')).click();
    // Waits for the page to leave the DOM, not merely to be hidden, hence the plain locator
    // without the visibility filter.
    await page.getByTestId('license-page').waitFor({ state: 'detached', timeout });
    check(await byTestId(page, 'menu-body').isVisible(), 'the licence page closes back to the menu');
    if (errors.length > 0) console.log(`# errors on the page:\n  ${errors.slice(0, 20).join('\n  ')}`);
    await context.close();
  } finally {
    // The browser goes first, so the page sends no requests to servers that are already down.
    await browser.close();
    await server.close();
    demo.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
