import type { BrowserContext, Request } from 'playwright-core';

import {
  byText,
  check,
  downloadFromBookshelf,
  enterFromTutorial,
  expectPath,
  passTermsAndTutorial,
  press,
  readFromBookshelf,
  timeout,
  visibleTestId,
  visibleText,
  type E2eCase,
} from '../helpers';
import { showBand } from '../reader';

/** `work`, failed with `what` when it has not ended by the deadline. */
function inTime<T>(work: Promise<T>, what: () => string): Promise<T> {
  let deadline: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    deadline = setTimeout(() => reject(new Error(what())), timeout);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(deadline));
}

/**
 * The context's requests to the demo service: how many are under way, and which have been answered (by their path
 * and query), with a wait on either that turns on the request events themselves.
 */
function demoRequests(context: BrowserContext, demo: string) {
  const open = new Set<Request>();
  const answered: string[] = [];
  const waiting: { holds: () => boolean; resolve: () => void }[] = [];
  const changed = () => {
    for (const w of [...waiting]) {
      if (!w.holds()) continue;
      waiting.splice(waiting.indexOf(w), 1);
      w.resolve();
    }
  };
  const ended = (request: Request, finished: boolean) => {
    if (!open.delete(request)) return;
    if (finished) answered.push(request.url().slice(demo.length));
    changed();
  };
  context.on('request', (request) => void (request.url().startsWith(demo) && open.add(request)));
  context.on('requestfinished', (request) => ended(request, true));
  context.on('requestfailed', (request) => ended(request, false));
  /** Resolves once `holds` does (at once if it already does), failing at the deadline with `what`. */
  const when = (holds: () => boolean, what: () => string) =>
    inTime(
      new Promise<void>((resolve) => (holds() ? resolve() : waiting.push({ holds, resolve }))),
      what,
    );
  return {
    count: () => open.size,
    /** How many answers have come so far: a mark for `answeredSince`. */
    mark: () => answered.length,
    none: (what: string) => when(() => open.size === 0, () => `${what}: ${open.size} requests still under way`),
    /** Resolves once each of `paths` (the start of a path and query) has been answered since `mark`. */
    answeredSince: (mark: number, paths: readonly string[], what: string) => {
      const missing = () => paths.filter((p) => !answered.slice(mark).some((a) => a.startsWith(p)));
      return when(() => missing().length === 0, () => `${what}: no answer yet to ${missing().join(', ')}`);
    },
  };
}

/**
 * In the page: resolves once every image on screen has loaded (or failed), and the page has then drawn two frames
 * and run one more task, so that what the last answers set off (a render, its effects) has had its turn to ask.
 * Given as text: the test runner's compiled functions carry helpers the page does not have.
 */
const screenDrawn = `(async () => {
  const onScreen = [...document.images].filter((image) => {
    const r = image.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  });
  await Promise.all(
    onScreen
      .filter((image) => !image.complete)
      .map((image) => new Promise((done) => {
        image.addEventListener('load', done, { once: true });
        image.addEventListener('error', done, { once: true });
      })),
  );
  await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))));
})()`;

export const requestTable: E2eCase = {
  name: 'the main road asks the service for each thing at most once per screen visit',
  exclusive: true,
  // What the app asks for does not depend on the device.
  profiles: ['phone'],
  async run(t) {
    const { page } = t;
    const requests = demoRequests(t.context, t.demo);
    const table: { visit: string; requests: Record<string, number> }[] = [];
    let seen: Record<string, number> = await t.asked();

    /**
     * Runs one visit and waits until the app has stopped asking: its screen's content is shown, the answers that
     * content follows from (`follows`, where the screen shows nothing of them) have come, nothing is under way, and
     * the page has drawn what they brought without asking again. Then keeps what the visit asked for.
     */
    const visit = async (name: string, go: () => Promise<void>, follows: readonly string[] = []) => {
      const mark = requests.mark();
      await go();
      await requests.answeredSince(mark, follows, `"${name}" should have asked what its screen follows from`);
      for (;;) {
        await requests.none(`the app should stop asking after "${name}"`);
        await inTime(page.evaluate(screenDrawn), () => `the screen after "${name}" should be drawn, its images loaded`);
        if (requests.count() === 0) break;
      }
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
    const backNumbers = ['/api/v5/backnumber/?course_id=1&', '/api/v5/backnumber/?course_id=2&'];
    await visit('first start: the terms and the tutorial', () => passTermsAndTutorial(t), backNumbers);
    await visit(
      'the bookshelf',
      async () => {
        await enterFromTutorial(t);
        await visibleTestId(page, 'bookshelf-item-101');
      },
      [...backNumbers, '/api/v5/book/contents/'],
    );
    await visit('download of the latest issue', async () => void (await downloadFromBookshelf(t, 101)));
    // The reader checks whether to offer a newer issue (the latest one against the one last dealt with), and shows
    // nothing of it while there is none.
    await visit('reader', () => readFromBookshelf(t, 101), ['/api/v5/book/contents/', '/api/v5/book/list/?book_id=101']);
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
    }, ['/info/?feed=print&p=501']);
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
    }, backNumbers);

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
