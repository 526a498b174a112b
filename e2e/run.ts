import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type LaunchOptions, type Page } from 'playwright-core';

import { demoBuildSettings } from '../demo/buildSettings';
import { prepareOfflineExport } from '../scripts/offline-export';
import { screenshotDir, screenshotRoot, until, type E2eCase, type E2eContext } from './helpers';
import { attachHands } from './input';
import { allProfiles, contextOptions, profiles, type DeviceProfile } from './profiles';
import { serveStatic } from './serve';

/**
 * The browser tests: builds the web export pointed at a demo service on E2E_PORT + 1, serves the export on
 * E2E_PORT, and runs every case exported by the files in e2e/steps/ once per device profile (phone, tablet, desktop)
 * in contexts of one shared Chromium. A console error or warning, or an uncaught error, fails the case unless the case
 * allows it. E2E_ONLY=text runs the runs whose name ("<case> [<profile>]") contains it, and fails when none does;
 * E2E_SKIP_EXPORT=1 reuses the last export. E2E_DEV=1 runs them on Expo's development server instead, under React's
 * development build, so that React's own warnings fail a case too; the cases that need the export's service
 * worker are left out there.
 */
const root = resolve(__dirname, '..');
const appPort = Number(process.env.E2E_PORT ?? '8800');
const demoPort = appPort + 1;
const demoUrl = `http://127.0.0.1:${demoPort}`;
const workers = Math.max(1, Number(process.env.E2E_WORKERS ?? '3'));
const onDevelopmentServer = process.env.E2E_DEV === '1';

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

function launchOptions(): LaunchOptions {
  return { executablePath: chromiumPath(), headless: true, args: ['--no-sandbox'] };
}

function exportWeb(): void {
  if (process.env.E2E_SKIP_EXPORT !== '1' || !existsSync(join(root, 'dist', 'index.html'))) {
    // --clear: the bundler's cache would otherwise keep settings inlined by an earlier build.
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...buildSettings },
    });
  }
  prepareOfflineExport(join(root, 'dist'));
}

/** Expo's development server for the web on the app's port, with the first bundle built before any case runs. */
async function startDevelopmentServer(): Promise<{ url: string; close(): Promise<void> }> {
  const url = `http://127.0.0.1:${appPort}`;
  // --clear: the bundler's cache would otherwise keep settings inlined by an earlier build.
  const child = spawn(process.execPath, [require.resolve('expo/bin/cli'), 'start', '--web', '--clear', '--port', String(appPort)], {
    cwd: root,
    env: { ...process.env, ...buildSettings, CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const stopped = new Promise<void>((done) => child.once('exit', () => done()));
  const close = async () => {
    if (child.exitCode === null && child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
    await stopped;
  };
  try {
    const page = (await until(
      'the development server should answer',
      async () => {
        if (child.exitCode !== null) throw new Error(`The development server stopped (${child.exitCode})`);
        return fetch(url).then((res) => (res.ok ? res.text() : undefined), () => undefined);
      },
      (answer) => answer !== undefined,
      180_000,
    )) as string;
    // Each bundle, and each screen's bundle loaded later, is built on its first request: build them all now rather
    // than inside a case's deadline (on a busy machine the first build of a screen takes longer than that).
    const pending = [...page.matchAll(/<script[^>]+src="([^"]+)"/g)].map(([, src]) => src);
    const built = new Set<string>();
    for (let src = pending.shift(); src !== undefined; src = pending.shift()) {
      if (built.has(src)) continue;
      built.add(src);
      const res = await fetch(new URL(src, url));
      if (!res.ok) throw new Error(`The development server could not build ${src}: ${res.status}`);
      const code = await res.text();
      for (const [, lazy] of code.matchAll(/"(\/[^"]+\.bundle\?platform=web&[^"]*)"/g)) pending.push(lazy);
    }
    return { url, close };
  } catch (error) {
    await close();
    throw error;
  }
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

/** One case in one device profile. */
interface Job {
  readonly c: E2eCase;
  readonly profile: DeviceProfile;
  readonly name: string;
}

async function report(): Promise<{ requests: Record<string, number>; asked: Record<string, number> }> {
  return (await (await fetch(`${demoUrl}/__control`)).json()) as { requests: Record<string, number>; asked: Record<string, number> };
}

async function loadJobs(): Promise<Job[]> {
  const dir = join(__dirname, 'steps');
  const files = readdirSync(dir).filter((f) => f.endsWith('.ts')).sort();
  const jobs: Job[] = [];
  for (const file of files) {
    const module = (await import(join(dir, file))) as Record<string, unknown>;
    for (const value of Object.values(module)) {
      if (typeof value !== 'object' || value === null || !('name' in value) || !('run' in value)) continue;
      const c = value as E2eCase;
      for (const name of c.profiles ?? allProfiles) jobs.push({ c, profile: profiles[name], name: `${c.name} [${name}]` });
    }
  }
  if (onDevelopmentServer) {
    for (const j of jobs.filter((x) => x.c.needsExport)) console.log(`skip - ${j.name} (needs the export's service worker)`);
  }
  const runnable = onDevelopmentServer ? jobs.filter((j) => !j.c.needsExport) : jobs;
  const only = process.env.E2E_ONLY;
  if (only === undefined) return runnable;
  const chosen = runnable.filter((j) => j.name.includes(only));
  // A misspelt filter must not pass as a green run of nothing.
  if (chosen.length === 0) throw new Error(`E2E_ONLY=${JSON.stringify(only)} matches no case`);
  return chosen;
}

/**
 * The runner's own scripts (the database probe, a case's stand-ins) are injected into every frame, and a frame the
 * app shows with scripts off (the terms, a notice, the login page) blocks them now and then with this message: the
 * frame doing what it was made to do, not a fault of the page.
 */
const runnerScriptBlocked = /^Blocked script execution in '[^']*' because the document's frame is sandboxed and the 'allow-scripts' permission is not set\.$/;

/** Console errors and warnings and uncaught errors of every tab of a context, less those the case allows. */
function watchConsole(context: BrowserContext, job: Job, found: string[]): void {
  const allowed = (text: string) => runnerScriptBlocked.test(text) || (job.c.allowConsole ?? []).some((pattern) => pattern.test(text));
  const watch = (page: Page) => {
    attachHands(page, job.profile);
    page.on('console', (message) => {
      const type = message.type();
      if (type !== 'error' && type !== 'warning') return;
      const text = message.text();
      if (!allowed(text)) found.push(`console ${type}: ${text}`);
    });
    page.on('pageerror', (error) => {
      const text = String(error);
      if (!allowed(text)) found.push(`uncaught: ${text}`);
    });
  };
  context.pages().forEach(watch);
  context.on('page', watch);
}

async function prepareContext(context: BrowserContext): Promise<void> {
  // The app's SQLite engine runs in a worker that answers each asynchronous request ({ type, id, isSync: false })
  // with a message carrying its id: the requests not answered yet tell a test whether a write has landed.
  await context.addInitScript(() => {
    const probe = { sent: 0, open: new Set<number>() };
    (window as unknown as { __databaseRequests: typeof probe }).__databaseRequests = probe;
    const watched = new WeakSet<Worker>();
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, options?: Transferable[] | StructuredSerializeOptions) {
      const m = message as { type?: unknown; id?: unknown; isSync?: unknown } | null;
      if (typeof m === 'object' && m !== null && typeof m.type === 'string' && typeof m.id === 'number' && m.isSync === false) {
        if (!watched.has(this)) {
          watched.add(this);
          this.addEventListener('message', (event: MessageEvent<{ id?: unknown } | null>) => {
            const id = event.data?.id;
            if (typeof id === 'number') probe.open.delete(id);
          });
        }
        probe.sent += 1;
        probe.open.add(m.id);
      }
      post.call(this, message, options as StructuredSerializeOptions);
    } as typeof Worker.prototype.postMessage;
  });
  // The tutorial's images name the development build's address: take them from the demo service.
  await context.route(`${defaultServices}/tutorial/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    await route.fulfill({ response: await route.fetch({ url: `${demoUrl}${path}` }) });
  });
}

async function runJob(browser: Browser, appUrl: string, job: Job): Promise<boolean> {
  const started = Date.now();
  const { c, profile } = job;
  const found: string[] = [];
  const userData = c.persistent ? mkdtempSync(join(tmpdir(), 'e2e-profile-')) : undefined;
  const open = async (): Promise<BrowserContext> => {
    const context =
      userData === undefined
        ? await browser.newContext(contextOptions(profile))
        : await chromium.launchPersistentContext(userData, { ...launchOptions(), ...contextOptions(profile) });
    watchConsole(context, job, found);
    await prepareContext(context);
    return context;
  };
  let context = await open();
  let page = context.pages()[0] ?? (await context.newPage());
  const dir = screenshotDir(c.name, profile.name);
  let shots = 0;
  const t: E2eContext = {
    get page() {
      return page;
    },
    get context() {
      return context;
    },
    profile,
    app: appUrl,
    demo: demoUrl,
    turn: (orientation) => page.setViewportSize(profile[orientation]),
    restart: async () => {
      if (userData === undefined) throw new Error('Only a persistent case can restart its browser');
      const viewport = page.viewportSize();
      await context.close();
      context = await open();
      page = context.pages()[0] ?? (await context.newPage());
      if (viewport !== null) await page.setViewportSize(viewport);
    },
    shot: async (name, of = page) => {
      shots += 1;
      await of.screenshot({ path: join(dir, `${String(shots).padStart(2, '0')}-${name}.png`) });
    },
    control,
    requests: async () => (await report()).requests,
    asked: async () => (await report()).asked,
  };
  try {
    await c.run(t);
    if (found.length > 0) throw new Error(`Errors on the page:\n    ${found.join('\n    ')}`);
    console.log(`ok - ${job.name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    return true;
  } catch (error) {
    await page.screenshot({ path: join(dir, 'failure.png') }).catch(() => {});
    const text = String(error instanceof Error ? error.stack ?? error : error).split('\n').slice(0, 8).join('\n  ');
    const console_ = found.length > 0 && !text.includes('Errors on the page') ? `\n  also on the page:\n    ${found.join('\n    ')}` : '';
    console.log(`not ok - ${job.name}\n  ${text}${console_}`);
    return false;
  } finally {
    await context.close();
    if (userData !== undefined) rmSync(userData, { recursive: true, force: true });
  }
}

async function main(): Promise<number> {
  const begun = Date.now();
  rmSync(screenshotRoot, { recursive: true, force: true });
  const jobs = await loadJobs();
  if (!onDevelopmentServer) exportWeb();
  const server = onDevelopmentServer ? await startDevelopmentServer() : await serveStatic(join(root, 'dist'), appPort);
  const demo = await startDemo().catch(async (error: unknown) => {
    await server.close();
    throw error;
  });
  let browser: Browser | undefined;
  let failed = 0;
  try {
    browser = await chromium.launch(launchOptions());
    const queue = jobs.filter((j) => !j.c.exclusive);
    await Promise.all(
      Array.from({ length: Math.min(workers, queue.length) }, async () => {
        for (let j = queue.shift(); j !== undefined; j = queue.shift()) {
          if (!(await runJob(browser!, server.url, j))) failed += 1;
        }
      }),
    );
    for (const j of jobs.filter((x) => x.c.exclusive)) {
      await control({ action: 'reset' });
      if (!(await runJob(browser, server.url, j))) failed += 1;
    }
    await control({ action: 'reset' });
  } finally {
    await browser?.close();
    await server.close();
    demo.kill('SIGTERM');
  }
  const build = onDevelopmentServer ? ' on the development server' : '';
  console.log(`  # e2e took ${((Date.now() - begun) / 1000).toFixed(0)} s for ${jobs.length} runs in ${workers} parallel contexts${build}`);
  console.log(`e2e: ${jobs.length - failed} passed, ${failed} failed (screenshots in e2e/screenshots/)`);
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
