import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { dragPoints, doubleTapPoint, press, quickFlick, slowDrag, tapPoint, wheelOnce, wheelStream, isTouch, type WheelSteps } from './input';
import type { DeviceProfile, Orientation, ProfileName } from './profiles';

export { dragPoints, doubleTapPoint, isTouch, press, quickFlick, slowDrag, tapPoint, wheelStream } from './input';
export type { DeviceProfile, Orientation, ProfileName } from './profiles';

/**
 * One browser test, run once in each device profile it applies to (all by default), each time in a fresh browser
 * context, with the app's address and the demo service behind it.
 */
export interface E2eCase {
  readonly name: string;
  /** Changes the demo service for everyone (faults, a newer issue): run alone, after the others. */
  readonly exclusive?: boolean;
  /** The profiles where the case makes sense; all of them by default. */
  readonly profiles?: readonly ProfileName[];
  /**
   * Console errors and warnings the case provokes on purpose (a failed request while the network is off); any
   * other one fails the case.
   */
  readonly allowConsole?: readonly RegExp[];
  /** A browser with a stored profile on disk, so that `t.restart()` starts it again on the same stored state. */
  readonly persistent?: boolean;
  /** Needs what only the export has (its service worker), so it is left out of a run on the development server. */
  readonly needsExport?: boolean;
  run(t: E2eContext): Promise<void>;
}

export interface E2eContext {
  /** The first tab of the browser now (a new one after `restart`). */
  readonly page: Page;
  readonly context: BrowserContext;
  readonly profile: DeviceProfile;
  /** Holds the device the other way (resizes a desktop window): `portrait` or `landscape` of the profile. */
  turn(orientation: Orientation): Promise<void>;
  /** Closes the browser and starts it again on the same stored state (cases marked `persistent` only). */
  restart(): Promise<void>;
  /** The web export's address. */
  readonly app: string;
  /** The demo service's address. */
  readonly demo: string;
  /** Writes a screenshot of the page (or tab `of`) to e2e/screenshots/<case>-<profile>/<nn>-<name>.png. */
  shot(name: string, of?: Page): Promise<void>;
  /** Sets a switch of the demo service (see demo/control.ts). */
  control(command: Record<string, unknown>): Promise<void>;
  /** How often the app asked the demo service for each thing since its last reset. */
  requests(): Promise<Record<string, number>>;
  /** How often the app asked for each distinct thing ("GET /api/v5/backnumber/?course_id=1") since the last reset. */
  asked(): Promise<Record<string, number>>;
}

export const timeout = 20_000;
export const screenshotRoot = resolve(__dirname, 'screenshots');

export function slug(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '').slice(0, 60);
}

export function screenshotDir(caseName: string, profile: ProfileName): string {
  const dir = join(screenshotRoot, `${slug(caseName)}-${profile}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** Only what is shown: screens below the top of the stack stay mounted, hidden. */
export function shown(page: Page, locator: Locator): Locator {
  return locator.and(page.locator(':visible'));
}

export function byText(page: Page, text: string | RegExp): Locator {
  return shown(page, page.getByText(text, typeof text === 'string' ? { exact: true } : undefined));
}

export function byTestId(page: Page, id: string | RegExp): Locator {
  return shown(page, page.getByTestId(id));
}

export async function visibleText(page: Page, text: string | RegExp): Promise<Locator> {
  const locator = byText(page, text).first();
  await locator.waitFor({ state: 'visible', timeout });
  return locator;
}

export async function visibleTestId(page: Page, id: string | RegExp, wait = timeout): Promise<Locator> {
  const locator = byTestId(page, id).first();
  await locator.waitFor({ state: 'visible', timeout: wait });
  return locator;
}

export async function pathOf(page: Page): Promise<string> {
  return page.evaluate(() => window.location.pathname + window.location.search);
}

/**
 * Polls `read` until `accept` holds, failing with `what` and the last value at the deadline; a read that never
 * settles (a page promise that is never resolved) fails there too instead of holding the run.
 */
export async function until<T>(what: string, read: () => Promise<T>, accept: (value: T) => boolean, wait = timeout): Promise<T> {
  const deadline = Date.now() + wait;
  let last: string | undefined;
  for (;;) {
    const overdue = () => new Error(`${what}: ${last === undefined ? 'no read answered' : `still ${last}`} by the deadline`);
    const value = await readBefore(deadline, read, overdue);
    if (accept(value)) return value;
    last = JSON.stringify(value);
    if (Date.now() > deadline) throw new Error(`${what}: still ${last}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** How long past the deadline a read already under way may still answer (a page busy with its own work). */
const readGraceMs = 5_000;

function readBefore<T>(deadline: number, read: () => Promise<T>, overdue: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(overdue()), Math.max(0, deadline - Date.now()) + readGraceMs);
  });
  return Promise.race([read(), late]).finally(() => clearTimeout(timer));
}

export async function expectPath(page: Page, expected: string): Promise<void> {
  await until(`the address should be ${expected}`, () => pathOf(page), (p) => p === expected);
}

export function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/** The rendered box of a locator, failing when it has none. */
export async function boxOf(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('The element is not rendered');
  return box;
}

/**
 * A fresh browser meets the first-run guard: accepts the terms, pages through the tutorial with "次へ" and starts
 * reading from its last page, which lands on the bookshelf above the reader.
 */
export async function passFirstRun(t: E2eContext, shots = false): Promise<void> {
  await passTermsAndTutorial(t, shots);
  await enterFromTutorial(t);
}

/** A first start up to the tutorial's last page: the terms accepted, every page of the tutorial turned. */
export async function passTermsAndTutorial(t: E2eContext, shots = false): Promise<void> {
  const { page } = t;
  await page.goto(`${t.app}/`);
  await expectPath(page, '/tos');
  await visibleText(page, '以下の利用規約をご確認のうえ、同意される場合のみ、本アプリケーションをご利用ください。');
  await visibleTestId(page, 'terms-of-service-web-view');
  if (shots) {
    // The terms come in a frame from the demo service.
    await page.frameLocator('iframe').first().getByText('第1条（総則）').waitFor({ timeout });
    await t.shot('terms');
  }
  await press(byText(page, '同意して利用開始'));
  await expectPath(page, '/tutorial');
  await visibleText(page, 'スキップ');
  if (shots) await t.shot('tutorial-first-page');
  const next = byText(page, '次へ');
  for (let i = 0; i < 10 && (await next.count()) > 0; i += 1) {
    const before = await visibleTestId(page, 'tutorial-page-indicator').then((l) => l.innerHTML());
    await press(next.first());
    await until('the tutorial should turn its page', () => byTestId(page, 'tutorial-page-indicator').first().innerHTML(), (h) => h !== before);
  }
  check((await next.count()) === 0, '"次へ" is still shown after ten pages');
  if (shots) await t.shot('tutorial-last-page');
}

/** From the tutorial's last page to the bookshelf. */
export async function enterFromTutorial(t: E2eContext): Promise<void> {
  await press(byText(t.page, 'さっそく読む'));
  await expectPath(t.page, '/bookshelf');
  await visibleTestId(t.page, 'bookshelf-screen');
}

/** Answers the confirmation dialog shown now with `answer` ("はい", "いいえ", "OK", ...). */
export async function answerDialog(page: Page, answer: string): Promise<void> {
  const dialog = await visibleTestId(page, /^(confirm-dialog|simple-dialog|error-dialog)$/);
  await press(shown(page, dialog.getByText(answer, { exact: true })).first());
  await dialog.waitFor({ state: 'detached', timeout });
}

/** What the bookshelf shows of issue `bookId`'s download now. */
export async function downloadStateOf(page: Page, bookId: number): Promise<'none' | 'running' | 'partial' | 'complete' | 'unknown'> {
  const item = byTestId(page, `bookshelf-item-${bookId}`).first();
  const has = async (id: string) => (await shown(page, item.getByTestId(id)).count()) > 0;
  // The contents button is always there: without it the item is being drawn again.
  if (!(await has(`bookshelf-contents-${bookId}`))) return 'unknown';
  if (await has(`bookshelf-cancel-${bookId}`)) return 'running';
  const deletable = await has(`bookshelf-delete-${bookId}`);
  if (!(await has(`bookshelf-download-${bookId}`))) return 'complete';
  return deletable ? 'partial' : 'none';
}

/**
 * Downloads issue `bookId` from the bookshelf and waits until the run ends; tells whether its progress ring was seen
 * and how the run ended.
 */
export async function downloadFromBookshelf(
  t: E2eContext,
  bookId: number,
  shotName?: string,
): Promise<{ progressSeen: boolean; end: 'partial' | 'complete' }> {
  const { page } = t;
  const item = byTestId(page, `bookshelf-item-${bookId}`).first();
  await item.waitFor({ state: 'visible', timeout });
  await press(shown(page, item.getByTestId(`bookshelf-download-${bookId}`)));
  // A ring shown between two polls counts too.
  await page.evaluate((id) => {
    const w = window as unknown as { __progressSeen?: Record<number, boolean> };
    w.__progressSeen = { ...w.__progressSeen, [id]: false };
    const selector = `[data-testid="bookshelf-item-${id}"] [data-testid="circular-progress"]`;
    const observer = new MutationObserver(() => {
      if (document.querySelector(selector) === null) return;
      w.__progressSeen![id] = true;
      observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, bookId);
  await answerDialog(page, 'はい');
  let progressSeen = false;
  let endSince: number | undefined;
  let last: string | undefined;
  const ring = shown(page, item.getByTestId('circular-progress'));
  const end = await until(
    `issue ${bookId} should finish downloading`,
    async () => {
      const state = await downloadStateOf(page, bookId);
      if (!progressSeen && state === 'running' && (await ring.count()) > 0) {
        progressSeen = true;
        if (shotName !== undefined) await t.shot(shotName);
      }
      endSince = state === last ? endSince : Date.now();
      last = state;
      return state;
    },
    // Between two documents the shelf may show the issue as partial for a moment: an end lasts.
    (s) => (s === 'complete' && Date.now() - endSince! > 300) || (s === 'partial' && Date.now() - endSince! > 2_000),
    60_000,
  );
  progressSeen ||= await page.evaluate((id) => (window as unknown as { __progressSeen: Record<number, boolean> }).__progressSeen[id], bookId);
  return { progressSeen, end: end as 'partial' | 'complete' };
}

/** Reads issue `bookId` from the bookshelf: the reader on the root place shows it. */
export async function readFromBookshelf(t: E2eContext, bookId: number): Promise<void> {
  const { page } = t;
  await press(shown(page, page.getByTestId(`bookshelf-read-${bookId}`)));
  await expectPath(page, '/');
  await visibleTestId(page, 'viewer-pager');
}

/**
 * A fresh browser through its first run, with issue `bookId` downloaded from the bookshelf and open in the reader;
 * the device turned to `hold` first when given.
 */
export async function openDownloadedIssue(t: E2eContext, bookId: number, hold?: Orientation): Promise<void> {
  if (hold !== undefined) await t.turn(hold);
  await passFirstRun(t);
  await downloadFromBookshelf(t, bookId);
  await readFromBookshelf(t, bookId);
}

/** "3 / 21" of the reader's slider, shown or hidden with its band: the page shown, from 1, and the page count. */
export async function sliderPosition(page: Page): Promise<{ position: number; count: number }> {
  const label = page.getByTestId('viewer-slider-label').last();
  await label.waitFor({ state: 'attached', timeout });
  const text = (await label.textContent()) ?? '';
  const m = /^(\d+) \/ (\d+)$/.exec(text.trim());
  if (m === null) throw new Error(`Unexpected slider label ${JSON.stringify(text)}`);
  return { position: Number(m[1]), count: Number(m[2]) };
}

/** A tap on the pager at a fraction of its width, a third of the way down (clear of a retry button in the middle). */
export async function tapAt(page: Page, fraction: number): Promise<void> {
  const box = await boxOf(await visibleTestId(page, 'viewer-pager'));
  await pagerSettled(page);
  await tapPoint(page, { x: box.x + box.width * fraction, y: box.y + box.height / 3 });
}

/** A double tap (a double click on the desktop) in the middle of the pager. */
export async function doubleTapPager(page: Page): Promise<void> {
  const box = await boxOf(await visibleTestId(page, 'viewer-pager'));
  await doubleTapPoint(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

export type SwipeKind = 'drag' | 'flick';

/**
 * A horizontal swipe across the pager as the device's hands give it: `direction` is where the fingers move. On touch
 * screens a finger on the glass (a slow drag over half the pager, or a quick flick over a fifth of it), on the
 * desktop the trackpad's stream of small wheel steps (slow, or all at once for a flick). In a right-to-left book
 * fingers moving right bring in the next page, which lies to the left.
 */
export async function swipe(page: Page, direction: 'left' | 'right', kind: SwipeKind = 'drag'): Promise<void> {
  const box = await boxOf(await visibleTestId(page, 'viewer-pager'));
  await pagerSettled(page);
  const sign = direction === 'right' ? 1 : -1;
  const y = box.y + box.height / 3;
  if (isTouch(page)) {
    const span = kind === 'drag' ? 0.5 : 0.2;
    const from = { x: box.x + box.width * (0.5 - (sign * span) / 2), y };
    const to = { x: box.x + box.width * (0.5 + (sign * span) / 2), y: y + 4 };
    await dragPoints(page, from, to, kind === 'drag' ? slowDrag : quickFlick);
  } else {
    // Fingers moving right pull the content right, as a negative horizontal scroll: 20 steps of 30 px.
    await wheelStream(page, { x: box.x + box.width / 2, y }, { dx: -sign * 600, stepMs: kind === 'drag' ? 16 : 0 });
  }
  await pagerSettled(page);
}

/** The old way of the browser tests: one wheel event as wide as the pager (a desktop only). */
export async function fullWidthWheel(page: Page, direction: 'left' | 'right'): Promise<void> {
  const box = await boxOf(await visibleTestId(page, 'viewer-pager'));
  await pagerSettled(page);
  await wheelOnce(page, { x: box.x + box.width / 2, y: box.y + box.height / 3 }, direction === 'right' ? -box.width : box.width);
  await pagerSettled(page);
}

/** One finger (the mouse on the desktop) dragged over the pager by (dx, dy) from its middle, slowly: a pan. */
export async function panPager(page: Page, dx: number, dy: number): Promise<void> {
  const box = await boxOf(await visibleTestId(page, 'viewer-pager'));
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await dragPoints(page, from, { x: from.x + dx, y: from.y + dy }, slowDrag);
}

/** A trackpad's stream of wheel steps over the pager (a desktop only), at a fraction of its width and height. */
export async function wheelPager(page: Page, steps: WheelSteps, at = { x: 0.5, y: 0.5 }): Promise<void> {
  const box = await boxOf(await visibleTestId(page, 'viewer-pager'));
  await wheelStream(page, { x: box.x + box.width * at.x, y: box.y + box.height * at.y }, steps);
}

/**
 * Waits until the pager stands on a whole item for two frames in a row (no turn, drag or placement moves it) and
 * the app's database has answered every request: the page shown is stored by then.
 */
export async function pagerSettled(page: Page): Promise<void> {
  await until(
    'the pager should come to rest',
    () =>
      // No named functions inside: the test runner's compiler would wrap them in a helper the page lacks.
      page.evaluate(async () => {
        const offsets: number[] = [];
        for (let read = 0; read < 2; read++) {
          if (read === 1) {
            await new Promise<void>((r) => requestAnimationFrame(() => r()));
            await new Promise<void>((r) => requestAnimationFrame(() => r()));
          }
          const pagers = [...document.querySelectorAll('[data-testid="viewer-pager"]')].filter((e) => e.getBoundingClientRect().width > 0);
          const pager = pagers[pagers.length - 1];
          const scroller = [...(pager?.querySelectorAll('*') ?? [])].find((e) => e.scrollWidth > e.clientWidth + 1);
          offsets.push(scroller === undefined ? 0 : scroller.scrollLeft / scroller.clientWidth);
        }
        const [before, after] = offsets as [number, number];
        return after === before && Math.abs(after - Math.round(after)) < 0.01;
      }),
    (still) => still,
  );
  await databaseIdle(page);
}

/** Waits until the page has drawn two more frames: what it was busy with before is on screen. */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
}

/** Waits until the app's database (its worker, watched from the page's start) has answered every request sent. */
export async function databaseIdle(page: Page): Promise<void> {
  await until(
    "the app's database should answer every request",
    () =>
      page.evaluate(() => {
        const probe = (window as unknown as { __databaseRequests?: { sent: number; open: Set<number> } }).__databaseRequests;
        return probe === undefined || probe.sent === 0 ? -1 : probe.open.size;
      }),
    (open) => open === 0,
  );
}

/** Index of the pager item on screen now (a page in portrait, a spread in landscape), read from the layout. */
export async function shownPagerItem(page: Page): Promise<number> {
  return page.evaluate(() => {
    const pagers = [...document.querySelectorAll('[data-testid="viewer-pager"]')].filter((e) => e.getBoundingClientRect().width > 0);
    const pager = pagers[pagers.length - 1];
    if (pager === undefined) return -1;
    const frame = pager.getBoundingClientRect();
    const centre = frame.left + frame.width / 2;
    for (const item of pager.querySelectorAll('[data-testid^="viewer-pager-item-"]')) {
      const r = item.getBoundingClientRect();
      if (r.width > 0 && r.left <= centre && r.right >= centre) {
        return Number(item.getAttribute('data-testid')!.slice('viewer-pager-item-'.length));
      }
    }
    return -1;
  });
}

/**
 * SHA-256 (hex) of the page image on screen, read back from the address the image was drawn from, or undefined
 * while no page image is drawn there.
 */
export async function shownPageImageDigest(page: Page, side: 'centre' | 'left' | 'right' = 'centre'): Promise<string | undefined> {
  const src = await shownPageImageUrl(page, side);
  if (src === undefined) return undefined;
  return page.evaluate(async (src) => {
    const bytes = await (await fetch(src)).arrayBuffer();
    const digest = await crypto.subtle.digest('SHA-256', bytes);
    return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
  }, src);
}

/** The address of the page image under the centre (or the middle of the given half) of the reader's pager. */
export async function shownPageImageUrl(page: Page, side: 'centre' | 'left' | 'right' = 'centre'): Promise<string | undefined> {
  return page.evaluate((side) => {
    const pagers = [...document.querySelectorAll('[data-testid="viewer-pager"]')].filter((e) => e.getBoundingClientRect().width > 0);
    const pager = pagers[pagers.length - 1];
    if (pager === undefined) return undefined;
    const frame = pager.getBoundingClientRect();
    const centre = frame.left + frame.width * (side === 'left' ? 0.25 : side === 'right' ? 0.75 : 0.5);
    const image = [...pager.querySelectorAll('[data-testid="page-file-image"]')].find((e) => {
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.left <= centre && r.right >= centre;
    });
    if (image === undefined) return undefined;
    const img = image.querySelector('img');
    const background = /url\("?([^")]+)"?\)/.exec(getComputedStyle(image.querySelector('div') ?? image).backgroundImage);
    const src = img?.src ?? background?.[1];
    return src === undefined || src === '' ? undefined : src;
  }, side);
}
