import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { serveStatic } from './serve';

/** The system's Chromium (Debian's package); the smoke test never downloads a browser. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install it with "apt-get install -y chromium" or set CHROMIUM_PATH');
  }
}

/** The build's default address of the operator's services (content API, terms page, tutorial images). */
const services = 'http://127.0.0.1:8787';

// A 1×1 transparent PNG for the tutorial's images.
const pixel = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * Stands in for the operator's services, which the test machine does not have: the app access token (the login
 * state waits for it), the terms page, the tutorial's images; every list reads as empty.
 */
async function fakeServices(context: BrowserContext): Promise<void> {
  const headers = {
    'access-control-allow-origin': '*',
    'access-control-allow-headers': '*',
    'access-control-allow-methods': 'GET, POST, PUT, OPTIONS',
    // The page is cross-origin isolated: what it embeds or loads must say it may be.
    'cross-origin-resource-policy': 'cross-origin',
    'cross-origin-embedder-policy': 'require-corp',
  };
  await context.route(`${services}/**`, async (route) => {
    const request = route.request();
    const path = new URL(request.url()).pathname;
    if (request.method() === 'OPTIONS') {
      await route.fulfill({ status: 204, headers });
    } else if (path === '/api/v5/accesstoken/') {
      await route.fulfill({ headers, json: { app_access_token: 'e2e-app-access-token', expires_in: 3600 } });
    } else if (path.startsWith('/api/')) {
      await route.fulfill({ headers, json: { error: { code: 404601, message: 'no data' } } });
    } else if (path.startsWith('/tutorial/')) {
      await route.fulfill({ headers, contentType: 'image/png', body: pixel });
    } else if (path.startsWith('/web/')) {
      await route.fulfill({ headers, contentType: 'text/html; charset=utf-8', body: '<h1>利用規約</h1>' });
    } else {
      await route.fulfill({ status: 404, headers });
    }
  });
}

const timeout = 20_000;

async function visibleText(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).and(page.locator(':visible')).first().waitFor({ state: 'visible', timeout });
}

/** A screen by its test id, shown (screens below the top stay mounted but hidden). */
async function visibleScreen(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).and(page.locator(':visible')).first().waitFor({ state: 'visible', timeout });
}

async function hiddenScreen(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).and(page.locator(':visible')).waitFor({ state: 'detached', timeout });
}

async function pathOf(page: Page): Promise<string> {
  return page.evaluate(() => window.location.pathname + window.location.search);
}

async function expectPath(page: Page, expected: string): Promise<void> {
  const deadline = Date.now() + timeout;
  let actual = await pathOf(page);
  while (actual !== expected && Date.now() < deadline) {
    await page.waitForTimeout(100);
    actual = await pathOf(page);
  }
  if (actual !== expected) throw new Error(`Expected the address ${expected}, got ${actual}`);
}

/**
 * A fresh browser meets the first-run guard: accepts the terms, pages through the tutorial with "次へ" and finishes
 * it from its last page, which lands on the bookshelf above the reader.
 */
async function passFirstRun(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/`);
  await expectPath(page, '/tos');
  await visibleText(page, '以下の利用規約をご確認のうえ、同意される場合のみ、本アプリケーションをご利用ください。');
  await page.getByText('同意して利用開始', { exact: true }).click();
  await expectPath(page, '/tutorial');
  await visibleText(page, 'スキップ');
  const next = page.getByText('次へ', { exact: true }).and(page.locator(':visible'));
  for (let i = 0; i < 10 && (await next.count()) > 0; i += 1) {
    await next.first().click();
    await page.waitForTimeout(500);
  }
  if ((await next.count()) > 0) throw new Error('"次へ" is still shown after ten pages');
  await page.getByText('さっそく読む', { exact: true }).and(page.locator(':visible')).click();
  await expectPath(page, '/bookshelf');
  await visibleScreen(page, 'bookshelf-screen');
}

type Case = [name: string, run: (page: Page, base: string) => Promise<void>];

const cases: Case[] = [
  [
    'a first start passes the terms and the tutorial, then stays past them',
    async (page, base) => {
      await passFirstRun(page, base);
      // Both are done: a deep place is shown directly.
      await page.goto(`${base}/enquete`);
      await expectPath(page, '/enquete');
      await visibleScreen(page, 'place-enqueteList');
    },
  ],
  [
    'opens on the root place, pushes the bookshelf and comes back with the browser',
    async (page, base) => {
      await passFirstRun(page, base);
      await page.goto(`${base}/`);
      await visibleScreen(page, 'viewer-screen');
      await page.getByTestId('viewer-bookshelf').click();
      await visibleScreen(page, 'bookshelf-screen');
      await expectPath(page, '/bookshelf');
      await page.goBack();
      await expectPath(page, '/');
      await visibleScreen(page, 'viewer-screen');
      await hiddenScreen(page, 'bookshelf-screen');
      await page.goForward();
      await expectPath(page, '/bookshelf');
      await visibleScreen(page, 'bookshelf-screen');
    },
  ],
  [
    'loads "/bookshelf" directly, above the reader',
    async (page, base) => {
      await passFirstRun(page, base);
      await page.goto(`${base}/bookshelf`);
      await visibleScreen(page, 'bookshelf-screen');
      await expectPath(page, '/bookshelf');
      // The reader is below it on the stack: mounted, not shown.
      if ((await page.getByTestId('viewer-screen').count()) !== 1) {
        throw new Error('The reader is not below the bookshelf');
      }
    },
  ],
  [
    'shows the error page for an address that names no place',
    async (page, base) => {
      await page.goto(`${base}/contents/12abc?is-selectable=true`);
      await page.getByTestId('route-error').waitFor({ state: 'visible', timeout });
    },
  ],
];

async function main(): Promise<number> {
  const server = await serveStatic(resolve(__dirname, '..', 'dist'));
  let browser: Browser | undefined;
  let passed = 0;
  let failed = 0;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--no-sandbox'] });
    for (const [name, run] of cases) {
      const context = await browser.newContext();
      await fakeServices(context);
      const page = await context.newPage();
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(String(error)));
      try {
        await run(page, server.url);
        if (pageErrors.length > 0) throw new Error(`Errors on the page: ${pageErrors.join('; ')}`);
        passed += 1;
        console.log(`ok - ${name}`);
      } catch (error) {
        failed += 1;
        console.log(`not ok - ${name}\n  ${String(error).split('\n').join('\n  ')}`);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser?.close();
    await server.close();
  }
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    console.log('e2e: 0 passed, 1 failed');
    process.exit(1);
  },
);
