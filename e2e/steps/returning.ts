/*
 * Leaves an issue on page 3, restarts the browser and checks that the reader comes back there and
 * answers input straight away. Each expected position builds on the turn before it, so the steps
 * can't be reordered.
 */
import {
  byTestId,
  check,
  openDownloadedIssue,
  pagerSettled,
  swipe,
  tapAt,
  visibleTestId,
  type E2eCase,
} from '../helpers';
import { doubleTapZoomsIn, expectPageImage, expectPosition } from '../reader';

export const returningReader: E2eCase = {
  name: 'a returning reader: the browser started again opens on the reader at the stored page; taps, swipes and the double tap work at once',
  persistent: true,
  async run(t) {
    await openDownloadedIssue(t, 101, 'portrait');
    await tapAt(t.page, 0.1);
    await tapAt(t.page, 0.1);
    await expectPosition(t, 3, 'the reader should be on page 3');
    // The page is stored once the turn has come to rest; restarting sooner could bring back an
    // earlier one.
    await pagerSettled(t.page);

    await t.restart();
    // Taken after the restart, so no step below uses a page object from before it.
    const page = t.page;
    await page.goto(`${t.app}/`);
    await visibleTestId(page, 'viewer-pager');
    await expectPosition(t, 3, 'the browser started again should open on the stored page');
    await expectPageImage(t, 1011, 2);
    await t.shot('returned');
    // At once: no visit to the bookshelf first.
    await tapAt(page, 0.1);
    await expectPosition(t, 4, 'a tap on the left should go to the next page');
    await tapAt(page, 0.9);
    await expectPosition(t, 3, 'a tap on the right should go back');
    await swipe(page, 'right');
    await expectPosition(t, 4, 'a swipe to the right should go to the next page');
    await swipe(page, 'left', 'flick');
    await expectPosition(t, 3, 'a flick to the left should go back');
    // Comes last because a swipe turns no page while it is zoomed.
    await doubleTapZoomsIn(page, 'a double tap should zoom the page in');
    check((await byTestId(page, 'error-dialog').count()) === 0, 'An error is shown');
    await t.shot('zoomed');
  },
};
