/*
 * Runs end-to-end cases against a freshly started stack and turns the outcome into an exit code.
 * The cases are loaded first, then the export is made, the demo process and static server are
 * started, and one browser is launched. Cases not marked exclusive are taken from a shared queue
 * by several workers; exclusive ones follow one at a time. Each case reports by a boolean instead
 * of throwing, so one failure does not stop the rest, while a setup error ends the whole run.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { demoBuildSettings } from '../demo/buildSettings';

import { screenshotDir, screenshotRoot, type E2eCase, type E2eContext } from './helpers';
import { serveStatic } from './serve';

/**
 * The browser tests: builds the web export pointed at a demo service on E2E_PORT + 1, serves the export on
 * E2E_PORT, and runs every case exported by the files in e2e/steps/ in contexts of one shared Chromium.
 * E2E_ONLY=text runs the cases whose name contains it; E2E_SKIP_EXPORT=1 reuses the last export.
 */
const root = resolve(__dirname, '..');
const appPort = Number(process.env.E2E_PORT ?? '8800');
/**
 * With the default 8800 the app is served on 8800 and the demo service listens on 8801, so both
 * ports must be free.
 */
const demoPort = appPort + 1;
const demoUrl = `http://127.0.0.1:${demoPort}`;
/**
 * At least one worker: E2E_WORKERS=0 still gives 1.
 */
const workers = Math.max(1, Number(process.env.E2E_WORKERS ?? '3'));

/** The development build's own address of the tutorial's images, whatever the build's settings say. */
const defaultServices = 'http://127.0.0.1:8787';

export const buildSettings = demoBuildSettings(demoUrl);

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  try {
    // "command -v" exits with an error when neither name is found, which makes execFileSync throw
    // and leads to the message below.
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install it with "apt-get install -y chromium" or set CHROMIUM_PATH');
  }
}

function exportWeb(): void {
  // The skip needs an index.html from an earlier export; without one the export runs anyway.
  if (process.env.E2E_SKIP_EXPORT === '1' && existsSync(join(root, 'dist', 'index.html'))) return;
  // --clear: the bundler's cache would otherwise keep settings inlined by an earlier build.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...buildSettings },
  });
}

/** The demo service in a process of its own, as the real services are. */
function startDemo(): Promise<ChildProcess> {
  // Resolves once the child prints its "Demo service at" line, and rejects if it exits before
  // that. An exit after that changes nothing, as the promise is already settled.
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'demo', 'main.ts')], {
    cwd: root,
    env: { ...process.env, DEMO_PORT: String(demoPort) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output is gathered because the awaited text may be split over two chunks; it also goes
      // into the error message.
      out += chunk.toString();
      if (out.includes('Demo service at')) done(child);
    });
    child.once('exit', (code) => fail(new Error(`The demo service stopped (${code}): ${out}`)));
  });
}

async function control(command: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${demoUrl}/__control`, { method: 'POST', body: JSON.stringify(command) });
  if (!res.ok) throw new Error(`Control ${JSON.stringify(command)} failed: ${await res.text()}`);
}

async function loadCases(): Promise<E2eCase[]> {
  const dir = join(__dirname, 'steps');
  // Sorted, so that the cases are queued in a fixed order of files.
  const files = readdirSync(dir).filter((f) => f.endsWith('.ts')).sort();
  const cases: E2eCase[] = [];
  for (const file of files) {
    const module = (await import(join(dir, file))) as Record<string, unknown>;
    for (const value of Object.values(module)) {
      // Cases are recognised by shape, an object with "name" and "run", so a step file may export
      // other things too.
      if (typeof value === 'object' && value !== null && 'name' in value && 'run' in value) cases.push(value as E2eCase);
    }
  }
  const only = process.env.E2E_ONLY;
  return only === undefined ? cases : cases.filter((c) => c.name.includes(only));
}

async function runCase(browser: Browser, appUrl: string, c: E2eCase): Promise<boolean> {
  const started = Date.now();
  const context = await browser.newContext({ viewport: c.viewport ?? { width: 420, height: 820 }, locale: 'ja-JP' });
  // The tutorial's images name the development build's address: take them from the demo service.
  await context.route(`${defaultServices}/tutorial/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    await route.fulfill({ response: await route.fetch({ url: `${demoUrl}${path}` }) });
  });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  const dir = screenshotDir(c.name);
  let shots = 0;
  const t: E2eContext = {
    page,
    context,
    app: appUrl,
    demo: demoUrl,
    shot: async (name) => {
      // The counter keeps the files in the order taken: the crop case gets 01-crop-frame.png,
      // 02-crop-frame-dragged.png and 03-shared.png.
      shots += 1;
      await page.screenshot({ path: join(dir, `${String(shots).padStart(2, '0')}-${name}.png`) });
    },
    control,
    requests: async () => ((await (await fetch(`${demoUrl}/__control`)).json()) as { requests: Record<string, number> }).requests,
  };
  try {
    await c.run(t);
    // Uncaught page errors fail a case even when its own checks passed.
    if (pageErrors.length > 0) throw new Error(`Errors on the page: ${pageErrors.join('; ')}`);
    console.log(`ok - ${c.name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    return true;
  } catch (error) {
    // A failing screenshot is ignored so that the case's own error is still printed.
    await page.screenshot({ path: join(dir, 'failure.png') }).catch(() => {});
    console.log(`not ok - ${c.name}\n  ${String(error instanceof Error ? error.stack ?? error : error).split('\n').slice(0, 6).join('\n  ')}`);
    return false;
  } finally {
    await context.close();
  }
}

async function main(): Promise<number> {
  // Clears the last run's pictures before any case writes new ones.
  rmSync(screenshotRoot, { recursive: true, force: true });
  const cases = await loadCases();
  exportWeb();
  const demo = await startDemo();
  const server = await serveStatic(join(root, 'dist'), appPort);
  let browser: Browser | undefined;
  let failed = 0;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--no-sandbox'] });
    const shared = cases.filter((c) => !c.exclusive);
    const queue = [...shared];
    await Promise.all(
      Array.from({ length: Math.min(workers, queue.length) }, async () => {
        // shift() runs without an await between test and removal, so two workers cannot take the
        // same case. With five cases and three workers, three start at once and the other two go
        // to whichever workers finish first.
        for (let c = queue.shift(); c !== undefined; c = queue.shift()) {
          if (!(await runCase(browser!, server.url, c))) failed += 1;
        }
      }),
    );
    // These start only after all workers are done, each from a reset demo service, as its state is
    // shared by all contexts.
    for (const c of cases.filter((x) => x.exclusive)) {
      await control({ action: 'reset' });
      if (!(await runCase(browser, server.url, c))) failed += 1;
    }
    await control({ action: 'reset' });
  } finally {
    // The browser is undefined if the launch failed. It closes before the server, whose close
    // waits for open connections to end.
    await browser?.close();
    await server.close();
    demo.kill('SIGTERM');
  }
  console.log(`e2e: ${cases.length - failed} passed, ${failed} failed (screenshots in e2e/screenshots/)`);
  return failed === 0 ? 0 : 1;
}

// The explicit exit ends the process even if something still keeps the event loop busy.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    console.log('e2e: 0 passed, 1 failed');
    process.exit(1);
  },
);
