/**
 * The browser build: the size of the script the page loads at start (raw and gzipped), and in headless Chromium
 * with the CPU slowed down 4× the time from navigation to the first screen over fresh loads (min / median / max)
 * with the long tasks before it. The same figures are taken in the same run, the loads interleaved, for an earlier
 * commit (`BENCH_WEB_BASELINE`, default the commit before the start-up work), exported from a copy of that commit
 * beside this checkout's packages, and for both the start of a returning reader (first run passed, an issue
 * downloaded and read, scripts cached) up to the reader's page on "/". Then the bookshelf of a large shelf is drawn
 * in the browser and checked: covers and thumbnails downloaded and drawn above 0 px high, and after list → grid
 * an even grid with every column filled.
 *
 * Each build is served by its own checkout's e2e/serve.ts in a process of its own and talks to the demo service,
 * in a process of its own too; only the large shelf is answered by the browser's request interception.
 * BENCH_WEB_PORT (default 8862) and the next two ports are used; BENCH_WEB_LOADS sets the loads of each kind.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { demoBuildSettings } from '../../demo/buildSettings';

const root = resolve(__dirname, '..', '..');
const baselineCommit = process.env.BENCH_WEB_BASELINE ?? 'c8438be';
const loads = Number(process.env.BENCH_WEB_LOADS ?? '7');
const cpuSlowdown = 4;
const firstPort = Number(process.env.BENCH_WEB_PORT ?? '8862');
const ports = { current: firstPort, baseline: firstPort + 1 };
const services = `http://127.0.0.1:${firstPort + 2}`;
const shelfSize = 500;
const termsText = '以下の利用規約をご確認のうえ、同意される場合のみ、本アプリケーションをご利用ください。';

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

function exportWeb(projectRoot: string, outputDir: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir], {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...demoBuildSettings(services) },
  });
}

/** The demo service in a process of its own, as the real services are. */
async function startDemo(): Promise<ChildProcess> {
  const demo = spawn(process.execPath, ['--import', 'tsx', join(root, 'demo', 'main.ts')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, DEMO_PORT: String(firstPort + 2) },
  });
  await untilPrinted(demo, 'Demo service at', 'the demo service');
  return demo;
}

function untilPrinted(child: ChildProcess, text: string, what: string): Promise<void> {
  return new Promise<void>((ready, fail) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes(text)) ready();
    });
    child.once('exit', (code) => fail(new Error(`${what} exited with ${code}`)));
  });
}

/** A copy of `commit`'s files using this checkout's packages; undefined when the commit is not in this clone. */
function checkoutAt(commit: string, into: string): string | undefined {
  try {
    // Exits with an error unless the name resolves to a commit, and that error becomes the
    // undefined result.
    execFileSync('git', ['cat-file', '-e', `${commit}^{commit}`], { cwd: root, stdio: 'ignore' });
  } catch {
    return undefined;
  }
  mkdirSync(into, { recursive: true });
  // Unpacks the commit's tracked files into the folder without touching this checkout's working
  // tree.
  execFileSync('sh', ['-c', `git archive ${commit} | tar -x -C "${into}"`], { cwd: root });
  // Installed packages are not part of the archive. Sharing them means both builds use the same
  // package versions, so differences come from the projects' own files.
  symlinkSync(join(root, 'node_modules'), join(into, 'node_modules'));
  return into;
}

/**
 * All three are in bytes; `raw` and `gzipped` cover the same start-up scripts.
 */
interface BundleSize {
  raw: number;
  gzipped: number;
  allScripts: number;
}

/** The scripts index.html loads (what start-up fetches and evaluates), and every script of the export. */
function bundleSize(dist: string): BundleSize {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // The captured src may begin with a slash, as in /_expo/a.js; `join` still places it under
  // `dist`, whereas `resolve` would drop `dist`.
  const started = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => join(dist, m[1]));
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  // Also includes chunks that index.html does not name, so this total can exceed the start-up
  // size.
  const all = readdirSync(folder).map((f) => join(folder, f));
  // Sizes are taken file by file, so the gzipped figure is the sum of separately compressed
  // scripts, not of one combined archive.
  const sum = (files: string[], size: (bytes: Buffer) => number) =>
    files.reduce((total, file) => total + size(readFileSync(file)), 0);
  return {
    raw: sum(started, (b) => b.length),
    gzipped: sum(started, (b) => gzipSync(b, { level: 9 }).length),
    allScripts: sum(all, (b) => b.length),
  };
}

/** Serves `dist` with the static server of the checkout it was built from, which readies it for offline use as that checkout does. */
async function serve(dist: string, port: number, projectRoot: string): Promise<ChildProcess> {
  const server = spawn(process.execPath, [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(projectRoot, 'e2e', 'serve.ts'), dist, String(port)], {
    cwd: projectRoot,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await untilPrinted(server, 'Serving', 'the static server');
  return server;
}

function stop(server: ChildProcess): Promise<void> {
  return new Promise((done) => {
    // A server that has already exited sends no second exit event, so waiting for one would hang.
    if (server.exitCode !== null) return done();
    server.once('exit', () => done());
    server.kill('SIGTERM');
  });
}

// A 1×1 PNG for the tutorial's images and the covers.
const pixel = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * Course 2 gets an empty shelf and any other course the full 500 issues. Issues are a week apart:
 * number 1 is dated 1 January 2020, number 2 is dated 8 January.
 */
function backNumbers(courseId: string): unknown {
  const course = courseId === '2' ? 2 : 1;
  const count = course === 1 ? shelfSize : 0;
  const data = Array.from({ length: count }, (_, i) => ({
    book_id: i + 1,
    book_type: 1,
    book_title: `第${i + 1}号`,
    book_image_url: `${services}/covers/${i + 1}.png`,
    book_thumb_url: `${services}/covers/${i + 1}_s.png`,
    book_public_time: new Date(Date.UTC(2020, 0, 1) + i * 7 * 86_400_000).toISOString(),
  }));
  return { count: data.length, data };
}

/** Stands in for the demo service with a large shelf: a token, the terms page, the tutorial and the back numbers. */
async function fakeServices(context: BrowserContext): Promise<void> {
  // The page comes from another port and therefore another origin, so the browser hands it these
  // answers only with the access-control headers. The resource policy lets a page that requires it
  // embed the images.
  const headers = {
    'access-control-allow-origin': '*',
    'access-control-allow-headers': '*',
    'access-control-allow-methods': 'GET, POST, PUT, OPTIONS',
    'cross-origin-resource-policy': 'cross-origin',
    'cross-origin-embedder-policy': 'require-corp',
  };
  // The order of the branches matters: preflight requests are answered first whatever their path,
  // and the general /api/ branch must follow the two specific ones or it would swallow them. That
  // general branch answers with HTTP status 200 and reports the error in the body.
  await context.route(`${services}/**`, async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    const path = url.pathname;
    if (request.method() === 'OPTIONS') await route.fulfill({ status: 204, headers });
    else if (path === '/api/v5/accesstoken/') {
      await route.fulfill({ headers, json: { app_access_token: 'bench-token', expires_in: 3600 } });
    } else if (path === '/api/v5/backnumber/') {
      await route.fulfill({ headers, json: backNumbers(url.searchParams.get('course_id') ?? '1') });
    } else if (path.startsWith('/api/')) {
      await route.fulfill({ headers, json: { error: { code: 404601, message: 'no data' } } });
    } else if (path.startsWith('/tutorial/') || path.startsWith('/covers/')) {
      await route.fulfill({ headers, contentType: 'image/png', body: pixel });
    } else if (path.startsWith('/web/')) {
      await route.fulfill({ headers, contentType: 'text/html; charset=utf-8', body: '<h1>利用規約</h1>' });
    } else {
      await route.fulfill({ status: 404, headers });
    }
  });
}

interface FirstScreen {
  /** Milliseconds from the start of navigation until the terms screen (a fresh start's first) shows its text. */
  shownAt: number;
  /** The long tasks (over 50 ms) that started before it, in ms. */
  longTasks: number[];
}

/** A fresh load up to the first screen, with the long tasks the page ran on its way. */
async function timeToFirstScreen(browser: Browser, base: string): Promise<FirstScreen> {
  const context = await browser.newContext();
  try {
    return await timeLoad(await context.newPage(), base, 'terms');
  } finally {
    await context.close();
  }
}

/**
 * A returning reader's start in `context` (the first run passed and an issue read there): a load of "/" up to the
 * issue's page drawn in the reader, with the page's scripts in the browser's cache as a returning reader has them.
 */
async function timeToReader(context: BrowserContext, base: string): Promise<FirstScreen> {
  const page = await context.newPage();
  try {
    return await timeLoad(page, base, 'reader');
  } finally {
    // The tab gives up the app (its lock and database) for the next load.
    await page.close();
  }
}

/**
 * Watches the page from its start for the first screen and the long tasks before it. The screen is looked for when
 * the document changes or an image finishes loading, not on every frame: a check that lays out the page each frame
 * would add its own work to what is timed. Its time is that of the frame that draws it.
 */
function firstScreenWatch(termsText: string, screen: 'terms' | 'reader'): string {
  return `(() => {
    const watch = { shownAt: undefined, longTasks: [] };
    window.benchFirstScreen = watch;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) watch.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
    const isShown = ${screen === 'reader' ? `() =>
      [...document.querySelectorAll('[data-testid="viewer-pager"] [data-testid="page-file-image"]')].some((image) => {
        const img = image.querySelector('img');
        if (img !== null && !(img.complete && img.naturalWidth > 0)) return false;
        const box = image.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      })` : `() => {
      const place = document.querySelector('[data-testid="place-termsOfService"]');
      return place !== null && (place.textContent ?? '').includes(${JSON.stringify(termsText)}) && place.offsetParent !== null;
    }`};
    let waitingForFrame = false;
    const check = () => {
      if (watch.shownAt !== undefined || waitingForFrame || !isShown()) return;
      waitingForFrame = true;
      requestAnimationFrame(() => { watch.shownAt = performance.now(); });
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    document.addEventListener('load', check, true);
  })();`;
}

async function timeLoad(page: Page, base: string, screen: 'terms' | 'reader'): Promise<FirstScreen> {
  await page.addInitScript(firstScreenWatch(termsText, screen));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.goto(`${base}/`, { waitUntil: 'commit' });
  type Watch = { shownAt?: number; longTasks: { start: number; duration: number }[] };
  // Asked every half second from outside, which adds nothing to the page's frames.
  const shown = await page.waitForFunction(() => (window as unknown as { benchFirstScreen: Watch }).benchFirstScreen.shownAt !== undefined, undefined, {
    polling: 500,
    timeout: 60_000,
  });
  await shown.dispose();
  const watch = await page.evaluate(() => (window as unknown as { benchFirstScreen: Watch }).benchFirstScreen);
  const shownAt = watch.shownAt as number;
  return { shownAt, longTasks: watch.longTasks.filter((t) => t.start < shownAt).map((t) => t.duration) };
}

/**
 * Sorts a copy, because the caller prints the loads in the order they ran. Five values give the
 * third smallest; an even count would give the upper of the middle two.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Statistics of `values` as "min / median / max" in seconds. */
function spread(values: number[]): string {
  const s = (ms: number) => (ms / 1000).toFixed(2);
  return `${s(Math.min(...values))} / ${s(median(values))} / ${s(Math.max(...values))} s`;
}

/**
 * Takes a fresh context through terms and tutorial to the bookshelf. The visibility filters matter
 * because a text or test id can also match elements that are in the page but hidden.
 */
async function passFirstRun(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/`);
  await page.getByText('同意して利用開始', { exact: true }).click({ timeout: 30_000 });
  const next = page.getByText('次へ', { exact: true }).and(page.locator(':visible'));
  // `count()` below does not wait, so the tutorial must be on screen first or the loop would end
  // at once.
  await page.getByText('スキップ', { exact: true }).and(page.locator(':visible')).first().waitFor({ timeout: 30_000 });
  // Clicks until no visible button is left, with a limit of 10 so that a stuck tutorial cannot
  // loop for ever. The pause gives each step time to change.
  for (let i = 0; i < 10 && (await next.count()) > 0; i += 1) {
    await next.first().click();
    await page.waitForTimeout(300);
  }
  await page.getByText('さっそく読む', { exact: true }).and(page.locator(':visible')).click();
  await page.getByTestId('bookshelf-screen').and(page.locator(':visible')).first().waitFor({ timeout: 30_000 });
}

/** Downloads issue `bookId` from the bookshelf and opens it in the reader, which a returning reader then starts on. */
async function readDownloadedIssue(page: Page, bookId: number): Promise<void> {
  const visible = (id: string) => page.getByTestId(id).and(page.locator(':visible')).first();
  await visible(`bookshelf-download-${bookId}`).click({ timeout: 30_000 });
  await page.getByText('はい', { exact: true }).and(page.locator(':visible')).first().click({ timeout: 30_000 });
  await visible(`bookshelf-download-${bookId}`).waitFor({ state: 'detached', timeout: 60_000 });
  await visible(`bookshelf-read-${bookId}`).click({ timeout: 30_000 });
  await page.locator('[data-testid="viewer-pager"] [data-testid="page-file-image"]').first().waitFor({ timeout: 30_000 });
}

/**
 * `drawn` and `loaded` are counted separately among the `shown` images, so all three are equal
 * when everything is in order.
 */
interface ImageCheck {
  shown: number;
  drawn: number;
  loaded: number;
}

/** The shelf's images now on screen: how many there are, how many are drawn above 0 px high, how many loaded. */
async function checkImages(page: Page, prefix: string): Promise<ImageCheck> {
  await page.waitForFunction((p) => document.querySelectorAll(`[data-testid^="${p}"] img`).length > 0, prefix, {
    timeout: 30_000,
  });
  // The wait above ends with the first image; this gives the others time to load and be laid out.
  await page.waitForTimeout(1000);
  return page.evaluate((p) => {
    const images = [...document.querySelectorAll(`[data-testid^="${p}"] img`)] as HTMLImageElement[];
    // Partly visible images count. An image collapsed to 0 px at 100 px from the top still passes,
    // which is how `drawn` can fall below `shown`.
    const inView = images.filter((img) => {
      const box = img.getBoundingClientRect();
      return box.bottom > 0 && box.top < window.innerHeight;
    });
    // `complete` is also true for an image that failed to load, so the natural width decides
    // whether it really arrived.
    return {
      shown: inView.length,
      drawn: inView.filter((img) => img.getBoundingClientRect().height > 0).length,
      loaded: inView.filter((img) => img.complete && img.naturalWidth > 0).length,
    };
  }, prefix);
}

interface GridCheck {
  columns: number;
  expectedColumns: number;
  rows: number;
  tileWidths: number[];
  tileHeights: number[];
  fullRows: boolean;
}

/** The grid's tiles in the first rows: columns by distinct left edges, widths and heights, rows all full. */
async function checkGrid(page: Page): Promise<GridCheck> {
  await page.waitForTimeout(1000);
  return page.evaluate(() => {
    const grid = document.querySelector('[data-testid="bookshelf-grid"]') as HTMLElement;
    // Measures each item's parent, the cell the grid lays out, and leaves out cells that start
    // below the window or have no width.
    const tiles = ([...document.querySelectorAll('[data-testid^="bookshelf-item-"]')] as HTMLElement[])
      .map((tile) => tile.parentElement!.getBoundingClientRect())
      .filter((box) => box.top < window.innerHeight && box.width > 0);
    // Maps a row's top edge to its number of tiles; rounding keeps fractions of a pixel from
    // splitting one row into two.
    const rows = new Map<number, number>();
    for (const box of tiles) rows.set(Math.round(box.top), (rows.get(Math.round(box.top)) ?? 0) + 1);
    const lefts = new Set(tiles.map((box) => Math.round(box.left)));
    const counts = [...rows.values()];
    // Columns are expected to be at most 240 px wide: a grid of 1000 px gives 1000 / 240 = 4.17,
    // rounded up to 5 columns of 200 px. The last row may be partly filled and is left out of
    // `fullRows`, so with 5 columns the counts 5, 5, 3 pass. A single row passes without being
    // compared.
    return {
      columns: lefts.size,
      expectedColumns: Math.max(1, Math.ceil(Math.floor(grid.getBoundingClientRect().width) / 240)),
      rows: rows.size,
      tileWidths: [...new Set(tiles.map((box) => Math.round(box.width * 10) / 10))],
      tileHeights: [...new Set(tiles.map((box) => Math.round(box.height * 10) / 10))],
      fullRows: counts.slice(0, -1).every((count) => count === lefts.size),
    };
  });
}

async function checkBookshelf(browser: Browser, base: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 1000, height: 800 } });
  try {
    await fakeServices(context);
    const page = await context.newPage();
    await passFirstRun(page, base);
    await page.locator('[data-testid^="bookshelf-item-"]:visible').first().waitFor({ timeout: 30_000 });
    // Counts the items present in the page, hidden or scrolled out of view included, before any
    // switch of view.
    const drawnItems = await page.locator('[data-testid^="bookshelf-item-"]').count();
    const covers = await checkImages(page, 'bookshelf-cover-');
    await page.getByTestId('bookshelf-view-toggle').click();
    await page.getByTestId('bookshelf-list').and(page.locator(':visible')).first().waitFor({ timeout: 30_000 });
    const thumbnails = await checkImages(page, 'bookshelf-thumbnail-');
    // Returns to the grid so that it is measured after having been replaced by the list, not as
    // first drawn.
    await page.getByTestId('bookshelf-view-toggle').click();
    await page.getByTestId('bookshelf-grid').and(page.locator(':visible')).first().waitFor({ timeout: 30_000 });
    const grid = await checkGrid(page);
    console.log(`bookshelf of ${shelfSize} issues in the browser (1000×800):`);
    console.log(`  items drawn at first: ${drawnItems} of ${shelfSize}`);
    console.log(`  covers on screen ${covers.shown}: ${covers.drawn} drawn above 0 px high, ${covers.loaded} downloaded`);
    console.log(`  list thumbnails on screen ${thumbnails.shown}: ${thumbnails.drawn} drawn above 0 px high, ${thumbnails.loaded} downloaded`);
    console.log(
      `  grid after list → grid: ${grid.columns} columns (${grid.expectedColumns} fit), tile widths ${grid.tileWidths.join(', ')}, ` +
        `heights ${grid.tileHeights.join(', ')}, ${grid.fullRows ? 'every row full' : 'rows not full'}`,
    );
  } finally {
    await context.close();
  }
}

export default async function (): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'web-bench-'));
  const servers: ChildProcess[] = [];
  let browser: Browser | undefined;
  try {
    const dists: { name: 'current' | 'baseline'; label: string; dist: string; projectRoot: string }[] = [];
    exportWeb(root, join(work, 'current'));
    dists.push({ name: 'current', label: 'this checkout', dist: join(work, 'current'), projectRoot: root });
    const baselineRoot = checkoutAt(baselineCommit, join(work, 'checkout-baseline'));
    if (baselineRoot !== undefined) {
      exportWeb(baselineRoot, join(work, 'dist-baseline'));
      dists.push({ name: 'baseline', label: `commit ${baselineCommit}`, dist: join(work, 'dist-baseline'), projectRoot: baselineRoot });
    } else {
      console.log(`(commit ${baselineCommit} is not in this clone: no baseline figures)`);
    }

    const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;
    console.log('web bundle loaded at start, raw / gzipped (all scripts of the export; target raw <= 2.2 MB):');
    for (const { label, dist } of dists) {
      const size = bundleSize(dist);
      console.log(`  ${label}: ${mb(size.raw)} / ${mb(size.gzipped)} (${mb(size.allScripts)})`);
    }

    const bases = new Map<string, string>();
    servers.push(await startDemo());
    for (const { name, dist, projectRoot } of dists) {
      servers.push(await serve(dist, ports[name], projectRoot));
      bases.set(name, `http://127.0.0.1:${ports[name]}`);
    }
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--no-sandbox'] });
    const times = new Map<string, FirstScreen[]>(dists.map((d) => [d.name, []]));
    // Warm-up load of each (the server's disk cache), then fresh contexts alternating between the builds.
    for (const { name } of dists) await timeToFirstScreen(browser, bases.get(name)!);
    for (let i = 0; i < loads; i++) {
      for (const { name } of dists) times.get(name)!.push(await timeToFirstScreen(browser, bases.get(name)!));
    }
    console.log(`time to the first screen with the CPU ${cpuSlowdown}× slower, min / median / max of ${loads} fresh loads (target median <= 0.8 s):`);
    const shownAt = (name: string) => times.get(name)!.map((t) => t.shownAt);
    for (const { name, label } of dists) {
      const longTasks = times.get(name)!.map((t) => t.longTasks);
      const over200 = longTasks.filter((l) => l.some((d) => d > 200)).length;
      console.log(`  ${label}: ${spread(shownAt(name))}`);
      console.log(`    each load: ${shownAt(name).map((t) => (t / 1000).toFixed(2)).join(', ')} s`);
      console.log(
        `    long tasks before it, per load: ${longTasks.map((l) => `${l.length} (${l.reduce((x, y) => x + y, 0).toFixed(0)} ms)`).join(', ')}; ` +
          `the longest ${Math.max(0, ...longTasks.flat()).toFixed(0)} ms, loads with one over 200 ms: ${over200} of ${loads} (target 0)`,
      );
    }
    if (times.has('baseline')) {
      console.log(`  ratio of the medians, this checkout / commit ${baselineCommit}: ${(median(shownAt('current')) / median(shownAt('baseline'))).toFixed(2)}`);
    }

    // A returning reader: each build's first run passed and an issue read once in a context of its own, then loads of "/" there.
    // An older baseline may not read the issue from today's demo service: it is left out of this part, not the run.
    const readers = new Map<string, BrowserContext>();
    for (const { name, label } of dists) {
      const context = await browser.newContext();
      const page = await context.newPage();
      try {
        await passFirstRun(page, bases.get(name)!);
        await readDownloadedIssue(page, 101);
      } catch (error) {
        await context.close();
        if (name === 'current') throw error;
        console.log(`  (${label} did not open the downloaded issue, so its returning reader is not timed: ${String(error).split('\n')[0]})`);
        continue;
      }
      await page.close();
      readers.set(name, context);
      await timeToReader(context, bases.get(name)!);
    }
    const readerDists = dists.filter((d) => readers.has(d.name));
    const readerTimes = new Map<string, FirstScreen[]>(readerDists.map((d) => [d.name, []]));
    for (let i = 0; i < loads; i++) {
      for (const { name } of readerDists) readerTimes.get(name)!.push(await timeToReader(readers.get(name)!, bases.get(name)!));
    }
    for (const context of readers.values()) await context.close();
    console.log(`a returning reader's start on "/" up to the issue's page, CPU ${cpuSlowdown}× slower, min / median / max of ${loads} loads:`);
    const readerAt = (name: string) => readerTimes.get(name)!.map((t) => t.shownAt);
    for (const { name, label } of readerDists) {
      const longest = readerTimes.get(name)!.map((t) => Math.max(0, ...t.longTasks));
      console.log(`  ${label}: ${spread(readerAt(name))}; the longest task before it per load: ${longest.map((d) => d.toFixed(0)).join(', ')} ms`);
    }
    if (readerTimes.has('baseline')) {
      console.log(`  ratio of the medians, this checkout / commit ${baselineCommit}: ${(median(readerAt('current')) / median(readerAt('baseline'))).toFixed(2)}`);
    }

    await checkBookshelf(browser, bases.get('current')!);
  } finally {
    await browser?.close();
    for (const server of servers) await stop(server);
    if (existsSync(work)) rmSync(work, { recursive: true, force: true });
  }
}
