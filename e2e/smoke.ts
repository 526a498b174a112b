import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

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

const timeout = 20_000;

async function visibleText(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).and(page.locator(':visible')).first().waitFor({ state: 'visible', timeout });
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

async function hidden(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).and(page.locator(':visible')).waitFor({ state: 'detached', timeout });
}

type Case = [name: string, run: (page: Page, base: string) => Promise<void>];

const cases: Case[] = [
  [
    'opens on the root place, pushes the bookshelf and comes back with the browser',
    async (page, base) => {
      await page.goto(`${base}/`);
      await visibleText(page, 'ViewerScreen');
      await page.getByTestId('viewer-bookshelf').click();
      await visibleText(page, 'BookshelfScreen');
      await expectPath(page, '/bookshelf');
      await page.goBack();
      await expectPath(page, '/');
      await visibleText(page, 'ViewerScreen');
      await hidden(page, 'BookshelfScreen');
      await page.goForward();
      await expectPath(page, '/bookshelf');
      await visibleText(page, 'BookshelfScreen');
    },
  ],
  [
    'loads "/bookshelf" directly, above the reader',
    async (page, base) => {
      await page.goto(`${base}/bookshelf`);
      await visibleText(page, 'BookshelfScreen');
      await expectPath(page, '/bookshelf');
      // The reader is below it on the stack: mounted, not shown.
      if ((await page.getByText('ViewerScreen', { exact: true }).count()) !== 1) {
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
