import {
  awaiting,
  boxOf,
  byTestId,
  check,
  downloadFromBookshelf,
  expectPath,
  passFirstRun,
  readFromBookshelf,
  shown,
  pagerSettled,
  pathOf,
  shownPagerItem,
  sliderPosition,
  swipe,
  tapAt,
  until,
  visibleTestId,
  visibleText,
  type E2eContext,
  type E2eCase,
} from '../helpers';

const latestIssue = 101;

/** Waits until page `position` (from 1, the cover is 1) is the one on screen, in portrait. */
async function expectPosition(t: E2eContext, position: number, what: string): Promise<void> {
  await until(what, async () => (await shownPagerItem(t.page)) + 1, (p) => p === position);
}

export const mainRoad: E2eCase = {
  name: 'the main road: download an issue, read it right to left, turn the device, reload, jump by the contents',
  async run(t) {
    const { page } = t;
    await passFirstRun(t);

    const cover = await visibleTestId(page, `bookshelf-item-${latestIssue}`);
    if (!awaiting('coverSize')) {
      const image = shown(page, cover.getByTestId('app-network-image')).first();
      check((await boxOf(image)).height > 0, 'The cover is drawn 0 px high');
    }
    const { progressSeen } = await downloadFromBookshelf(t, latestIssue, 'download-progress');
    check(progressSeen, 'No download progress was shown');
    await t.shot('downloaded');

    await readFromBookshelf(t, latestIssue);
    await t.shot('reader-cover');
    const start = await sliderPosition(page);
    check(start.position === 1 && start.count === 19, `The reader opens on ${JSON.stringify(start)}, not the cover of 19 pages`);

    // Right to left: a tap on the left part of the page goes on, one on the right goes back.
    await tapAt(page, 0.1);
    await expectPosition(t, 2, 'a tap on the left of the cover should go to the next page');
    let shownPage = 2;
    // The tap zones and swipes of a page sit on its image.
    if (!awaiting('pageImages')) {
      await visibleTestId(page, 'page-file-image');
      await tapAt(page, 0.1);
      await expectPosition(t, 3, 'a tap on the left should go to the next page');
      await tapAt(page, 0.9);
      await expectPosition(t, 2, 'a tap on the right should go back');
      if (!awaiting('swipeTurns')) {
        await swipe(page, 'right');
        await expectPosition(t, 3, 'a swipe to the right should go to the next page');
        await swipe(page, 'left');
        await expectPosition(t, 2, 'a swipe to the left should go back');
      }
    }
    await t.shot(`page-${shownPage}`);

    // Landscape: the spread holds the page that was shown.
    await page.setViewportSize({ width: 820, height: 420 });
    await visibleTestId(page, 'viewer-spread-left');
    await t.shot('landscape-spread');
    if (!awaiting('turnKeepsPage')) {
      // The cover stands alone, then pages 2 and 3 share the second spread.
      await until('the spread with page 3 should be shown', () => shownPagerItem(page), (i) => i === 1);
    }
    await page.setViewportSize({ width: 420, height: 820 });
    await visibleTestId(page, 'viewer-pager');
    if (!awaiting('turnKeepsPage')) await expectPosition(t, shownPage, 'back in portrait the same page should be shown');
    else await tapAt(page, 0.1).then(() => pagerSettled(page));
    shownPage = (await shownPagerItem(page)) + 1;

    // A reload comes back to the same page, without fetching the archives again.
    const archivesBefore = archiveCount(await t.requests());
    await page.reload();
    await visibleTestId(page, 'viewer-pager');
    await expectPosition(t, shownPage, 'after a reload the same page should be shown');
    await t.shot('after-reload');
    if (!awaiting('filesSurviveReload')) {
      check(archiveCount(await t.requests()) === archivesBefore, 'The reload downloaded the issue again');
    }

    // Contents: jump to the document after the one-page document in the middle.
    await showBand(t);
    await (await visibleTestId(page, 'viewer-action-contents')).click();
    await until('the contents should open', () => pathOf(page), (p) => p.startsWith(`/contents/${latestIssue}?`));
    await visibleTestId(page, 'content-list');
    await visibleText(page, 'お知らせ');
    await t.shot('contents');
    await (await visibleTestId(page, 'content-1013')).click();
    await expectPath(page, '/');
    // Cover, five pages of 1011, one of 1012: 1013 starts on the eighth page.
    await expectPosition(t, 8, 'the contents should jump to the first page of the chosen document');
    await t.shot('jumped');
    check((await byTestId(page, 'viewer-error-image').count()) === 0 || awaiting('pageImages'), 'A page shows an error');
  },
};

/** Fetches of the latest issue's archives (other cases download other issues meanwhile). */
function archiveCount(requests: Record<string, number>): number {
  return Object.entries(requests)
    .filter(([k]) => k.startsWith(`archive ${latestIssue}`))
    .reduce((n, [, v]) => n + v, 0);
}

/** The reader's band, shown by a tap in the middle of a page (or already there). */
async function showBand(t: E2eContext): Promise<void> {
  if ((await byTestId(t.page, 'viewer-band').count()) > 0) return;
  await tapAt(t.page, 0.5);
  await visibleTestId(t.page, 'viewer-band');
}

