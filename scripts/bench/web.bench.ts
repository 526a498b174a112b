/**
 * The browser build: the size of the script the page loads at start (raw and gzipped), and in headless Chromium
 * with the CPU slowed down 4× the median time from navigation to the first screen over fresh loads. The same
 * figures are taken in the same run for an earlier commit (`BENCH_WEB_BASELINE`, default the commit before the
 * start-up work), exported from a copy of that commit beside this checkout's packages. Then the bookshelf of a
 * large shelf is drawn in the browser and checked: covers and thumbnails downloaded and drawn above 0 px high,
 * and after list → grid an even grid with every column filled.
 *
 * Each build is served by e2e/serve.ts in a process of its own; the services are answered by the browser's
 * request interception, as in the smoke test.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const root = resolve(__dirname, '..', '..');
const baselineCommit = process.env.BENCH_WEB_BASELINE ?? 'c8438be';
const loads = 7;
const cpuSlowdown = 4;
// BENCH_WEB_PORT and the next one.
const firstPort = Number(process.env.BENCH_WEB_PORT ?? '8921');
const ports = { current: firstPort, baseline: firstPort + 1 };
const services = 'http://127.0.0.1:8787';
const shelfSize = 500;
const termsText = '以下の利用規約をご確認のうえ、同意される場合のみ、本アプリケーションをご利用ください。';

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

function exportWeb(projectRoot: string, outputDir: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir], {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** A copy of `commit`'s files using this checkout's packages; undefined when the commit is not in this clone. */
function checkoutAt(commit: string, into: string): string | undefined {
  try {
    execFileSync('git', ['cat-file', '-e', `${commit}^{commit}`], { cwd: root, stdio: 'ignore' });
  } catch {
    return undefined;
  }
  mkdirSync(into, { recursive: true });
  execFileSync('sh', ['-c', `git archive ${commit} | tar -x -C "${into}"`], { cwd: root });
  symlinkSync(join(root, 'node_modules'), join(into, 'node_modules'));
  return into;
}

interface BundleSize {
  raw: number;
  gzipped: number;
  allScripts: number;
}

/** The scripts index.html loads (what start-up fetches and evaluates), and every script of the export. */
function bundleSize(dist: string): BundleSize {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const started = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => join(dist, m[1]));
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  const all = readdirSync(folder).map((f) => join(folder, f));
  const sum = (files: string[], size: (bytes: Buffer) => number) =>
    files.reduce((total, file) => total + size(readFileSync(file)), 0);
  return {
    raw: sum(started, (b) => b.length),
    gzipped: sum(started, (b) => gzipSync(b, { level: 9 }).length),
    allScripts: sum(all, (b) => b.length),
  };
}

async function serve(dist: string, port: number): Promise<ChildProcess> {
  const server = spawn(process.execPath, [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'e2e', 'serve.ts'), dist, String(port)], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((ready, fail) => {
    server.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Serving')) ready();
    });
    server.once('exit', (code) => fail(new Error(`static server exited with ${code}`)));
  });
  return server;
}

function stop(server: ChildProcess): Promise<void> {
  return new Promise((done) => {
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

/** Stands in for the operator's services: a token, the terms page, the tutorial, and a large shelf. */
async function fakeServices(context: BrowserContext): Promise<void> {
  const headers = {
    'access-control-allow-origin': '*',
    'access-control-allow-headers': '*',
    'access-control-allow-methods': 'GET, POST, PUT, OPTIONS',
    'cross-origin-resource-policy': 'cross-origin',
    'cross-origin-embedder-policy': 'require-corp',
  };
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
    await fakeServices(context);
    const page = await context.newPage();
    await page.addInitScript(() => {
      const seen: { start: number; duration: number }[] = [];
      (window as unknown as { benchLongTasks: typeof seen }).benchLongTasks = seen;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) seen.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(`${base}/`, { waitUntil: 'commit' });
    const shown = await page.waitForFunction(
      (text) => {
        const place = document.querySelector('[data-testid="place-termsOfService"]') as HTMLElement | null;
        return place !== null && place.offsetParent !== null && place.innerText.includes(text) ? performance.now() : false;
      },
      termsText,
      { polling: 'raf', timeout: 60_000 },
    );
    const shownAt = (await shown.jsonValue()) as number;
    const tasks = await page.evaluate(() => (window as unknown as { benchLongTasks: { start: number; duration: number }[] }).benchLongTasks);
    return { shownAt, longTasks: tasks.filter((t) => t.start < shownAt).map((t) => t.duration) };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function passFirstRun(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/`);
  await page.getByText('同意して利用開始', { exact: true }).click({ timeout: 30_000 });
  const next = page.getByText('次へ', { exact: true }).and(page.locator(':visible'));
  await page.getByText('スキップ', { exact: true }).and(page.locator(':visible')).first().waitFor({ timeout: 30_000 });
  for (let i = 0; i < 10 && (await next.count()) > 0; i += 1) {
    await next.first().click();
    await page.waitForTimeout(300);
  }
  await page.getByText('さっそく読む', { exact: true }).and(page.locator(':visible')).click();
  await page.getByTestId('bookshelf-screen').and(page.locator(':visible')).first().waitFor({ timeout: 30_000 });
}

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
  await page.waitForTimeout(1000);
  return page.evaluate((p) => {
    const images = [...document.querySelectorAll(`[data-testid^="${p}"] img`)] as HTMLImageElement[];
    const inView = images.filter((img) => {
      const box = img.getBoundingClientRect();
      return box.bottom > 0 && box.top < window.innerHeight;
    });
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
    const tiles = ([...document.querySelectorAll('[data-testid^="bookshelf-item-"]')] as HTMLElement[])
      .map((tile) => tile.parentElement!.getBoundingClientRect())
      .filter((box) => box.top < window.innerHeight && box.width > 0);
    const rows = new Map<number, number>();
    for (const box of tiles) rows.set(Math.round(box.top), (rows.get(Math.round(box.top)) ?? 0) + 1);
    const lefts = new Set(tiles.map((box) => Math.round(box.left)));
    const counts = [...rows.values()];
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
    const drawnItems = await page.locator('[data-testid^="bookshelf-item-"]').count();
    const covers = await checkImages(page, 'bookshelf-cover-');
    await page.getByTestId('bookshelf-view-toggle').click();
    await page.getByTestId('bookshelf-list').and(page.locator(':visible')).first().waitFor({ timeout: 30_000 });
    const thumbnails = await checkImages(page, 'bookshelf-thumbnail-');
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
    const dists: { name: 'current' | 'baseline'; label: string; dist: string }[] = [];
    exportWeb(root, join(work, 'current'));
    dists.push({ name: 'current', label: 'this checkout', dist: join(work, 'current') });
    const baselineRoot = checkoutAt(baselineCommit, join(work, 'checkout-baseline'));
    if (baselineRoot !== undefined) {
      exportWeb(baselineRoot, join(work, 'dist-baseline'));
      dists.push({ name: 'baseline', label: `commit ${baselineCommit}`, dist: join(work, 'dist-baseline') });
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
    for (const { name, dist } of dists) {
      servers.push(await serve(dist, ports[name]));
      bases.set(name, `http://127.0.0.1:${ports[name]}`);
    }
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--no-sandbox'] });
    const times = new Map<string, FirstScreen[]>(dists.map((d) => [d.name, []]));
    // Warm-up load of each (the server's disk cache), then fresh contexts alternating between the builds.
    for (const { name } of dists) await timeToFirstScreen(browser, bases.get(name)!);
    for (let i = 0; i < loads; i++) {
      for (const { name } of dists) times.get(name)!.push(await timeToFirstScreen(browser, bases.get(name)!));
    }
    console.log(`time to the first screen with the CPU ${cpuSlowdown}× slower, median of ${loads} fresh loads (target <= 0.8 s):`);
    const shownAt = (name: string) => times.get(name)!.map((t) => t.shownAt);
    const current = median(shownAt('current'));
    const baseline = times.has('baseline') ? median(shownAt('baseline')) : undefined;
    console.log(
      `  this checkout ${(current / 1000).toFixed(2)} s` +
        (baseline === undefined ? '' : `, commit ${baselineCommit} ${(baseline / 1000).toFixed(2)} s, ratio ${(current / baseline).toFixed(2)}`),
    );
    console.log(`  (each load: ${shownAt('current').map((t) => (t / 1000).toFixed(2)).join(', ')} s)`);
    const longTasks = times.get('current')!.map((t) => t.longTasks);
    const longest = Math.max(0, ...longTasks.flat());
    console.log(
      `  long tasks before the first screen, per load: ${longTasks.map((l) => `${l.length} (${l.reduce((a, b) => a + b, 0).toFixed(0)} ms)`).join(', ')}; ` +
        `the longest ${longest.toFixed(0)} ms (target <= 200)`,
    );

    await checkBookshelf(browser, bases.get('current')!);
  } finally {
    await browser?.close();
    for (const server of servers) await stop(server);
    if (existsSync(work)) rmSync(work, { recursive: true, force: true });
  }
}
