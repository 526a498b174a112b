import {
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
  shownPageImageUrl,
  shownPagerItem,
  sliderPosition,
  swipe,
  tapAt,
  until,
  visibleTestId,
  visibleText,
  type E2eCase,
} from '../helpers';
import { expectPageImage, expectPosition, showBand } from '../reader';

const latestIssue = 101;

export const mainRoad: E2eCase = {
  name: 'the main road: download an issue, read it right to left, turn the device, reload, jump by the contents',
  async run(t) {
    const { page } = t;
    // Archives fetched by this browser (other cases download the same issue meanwhile).
    let archiveFetches = 0;
    t.context.on('request', (request) => {
      if (/\/archive\/\d+\.zip/.test(request.url())) archiveFetches += 1;
    });
    // Every object URL the page makes, to tell a reused page image from one read again.
    await page.addInitScript(() => {
      const made: string[] = [];
      (window as unknown as { madeObjectUrls: string[] }).madeObjectUrls = made;
      const create = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (object) => {
        const url = create(object);
        made.push(url);
        return url;
      };
    });
    // Pages are counted one by one: the device is held upright.
    await t.turn('portrait');
    await passFirstRun(t);

    const cover = await visibleTestId(page, `bookshelf-item-${latestIssue}`);
    const image = shown(page, cover.getByTestId('app-network-image')).first();
    check((await boxOf(image)).height > 0, 'The cover is drawn 0 px high');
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
    const shownPage = 2;
    // The tap zones and swipes of a page sit on its image.
    await expectPageImage(t, 1011, 1);
    await tapAt(page, 0.1);
    await expectPosition(t, 3, 'a tap on the left should go to the next page');
    await tapAt(page, 0.9);
    await expectPosition(t, 2, 'a tap on the right should go back');
    await swipe(page, 'right');
    await expectPosition(t, 3, 'a swipe to the right should go to the next page');
    await swipe(page, 'left');
    await expectPosition(t, 2, 'a swipe to the left should go back');
    await swipe(page, 'right', 'flick');
    await expectPosition(t, 3, 'a quick flick to the right should go to the next page');
    await swipe(page, 'left', 'flick');
    await expectPosition(t, 2, 'a quick flick to the left should go back');
    await t.shot(`page-${shownPage}`);

    // Landscape: the spread holds the page that was shown.
    const madeBeforeTurn = await page.evaluate(() => [...(window as unknown as { madeObjectUrls: string[] }).madeObjectUrls]);
    const turnedAt = Date.now();
    await t.turn('landscape');
    await visibleTestId(page, 'viewer-spread-left');
    // The cover stands alone, then the first two pages of 1011 share the second spread, the first on the right.
    await until('the spread with page 2 should be shown', () => shownPagerItem(page), (i) => i === 1);
    await expectPageImage(t, 1011, 1, 'right');
    await expectPageImage(t, 1011, 2, 'left');
    console.log(`  # the spread's images were in place ${Date.now() - turnedAt} ms after the turn`);
    await t.shot('landscape-spread');
    // Both pages were shown or laid out in portrait: the turn shows them by the URLs made then, reading nothing again.
    for (const side of ['right', 'left'] as const) {
      const url = await shownPageImageUrl(page, side);
      check(url !== undefined && madeBeforeTurn.includes(url), `The ${side} page was read again for the turn (${url})`);
    }
    await t.turn('portrait');
    await visibleTestId(page, 'viewer-pager');
    await expectPosition(t, shownPage, 'back in portrait the same page should be shown');
    await pagerSettled(page);

    // A reload comes back to the same page, without fetching the archives again.
    const archivesBefore = archiveFetches;
    check(archivesBefore === 5, `${archivesBefore} archives were fetched for the five enabled documents`);
    await page.reload();
    await visibleTestId(page, 'viewer-pager');
    await expectPosition(t, shownPage, 'after a reload the same page should be shown');
    // Page 2 of the issue is the first page of 1011.
    await expectPageImage(t, 1011, 1);
    await t.shot('after-reload');
    check(archiveFetches === archivesBefore, 'The reload downloaded the issue again');

    // Contents: jump to the document after the one-page document in the middle, one that begins on the left.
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
    // 1013 begins on the left-hand side of a spread: portrait leaves its first page out and begins with its second.
    await expectPageImage(t, 1013, 2);
    check((await byTestId(page, 'viewer-error-image').count()) === 0, 'A page shows an error');
  },
};
