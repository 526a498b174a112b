import {
  byTestId,
  check,
  fullWidthWheel,
  openDownloadedIssue,
  pagerSettled,
  panPager,
  shownPagerItem,
  sliderPosition,
  swipe,
  tapAt,
  until,
  visibleTestId,
  type E2eCase,
} from '../helpers';
import { bandChanges, countBandChanges, doubleTapZoomsIn, expectPosition, zoomTransform } from '../reader';

const latestIssue = 101;

export const readerTurns: E2eCase = {
  name: 'reader: zoom stops swiping only on its page, device turns keep the page',
  async run(t) {
    const { page } = t;
    // Pages are counted one by one: the device is held upright.
    await openDownloadedIssue(t, latestIssue, 'portrait');
    await expectPosition(t, 1, 'the reader should open on the cover');

    // A double tap zooms the cover in; while zoomed a swipe does not turn the page.
    // The zoom attaches once its script has arrived; the page is drawn before that.
    await visibleTestId(page, 'viewer-image-zoom');
    await doubleTapZoomsIn(page, 'a double tap should zoom the cover in');
    await t.shot('cover-zoomed');
    await swipe(page, 'left');
    check((await shownPagerItem(page)) === 0, 'A swipe turned the page while it was zoomed in');

    // The tap zones still turn a zoomed page, and the next page swipes again.
    await tapAt(page, 0.1);
    await expectPosition(t, 2, 'a tap on the left of the zoomed cover should go to the next page');
    await swipe(page, 'right');
    await expectPosition(t, 3, 'a swipe should turn the page after a zoomed page was turned');
    await tapAt(page, 0.1);
    await expectPosition(t, 4, 'a tap on the left should go to the next page');
    await t.shot('page-4');

    // Page 4 sits at an odd position: landscape opens the spread holding it, and portrait comes back to it, twice.
    for (let turn = 1; turn <= 2; turn++) {
      await t.turn('landscape');
      await visibleTestId(page, 'viewer-spread-left');
      // The band (with the slider) comes up with a tap in the middle; it does not turn the page.
      if ((await byTestId(page, 'viewer-band').count()) === 0) await tapAt(page, 0.5);
      const { position } = await sliderPosition(page);
      // The landscape list is the full list: the slider shows the stored page; item i holds entries 2i - 1 and 2i.
      const item = Math.ceil((position - 1) / 2);
      await until(`turn ${turn}: the spread holding the page should be shown`, () => shownPagerItem(page), (i) => i === item);
      await t.shot(`landscape-${turn}`);
      await t.turn('portrait');
      await visibleTestId(page, 'viewer-pager');
      await expectPosition(t, 4, `turn ${turn}: back in portrait the same page should be shown`);
    }
  },
};

export const oneWideWheel: E2eCase = {
  name: 'reader: one wheel event as wide as the page turns it',
  profiles: ['desktop'],
  async run(t) {
    const { page } = t;
    await openDownloadedIssue(t, latestIssue, 'portrait');
    await expectPosition(t, 1, 'the reader should open on the cover');
    await fullWidthWheel(page, 'right');
    await expectPosition(t, 2, 'a full-width wheel to the right should go to the next page');
    await fullWidthWheel(page, 'left');
    await expectPosition(t, 1, 'a full-width wheel to the left should go back');
  },
};

export const panWhileZoomed: E2eCase = {
  name: 'reader: panning a zoomed page moves the picture and leaves the band as it is',
  async run(t) {
    const { page } = t;
    await openDownloadedIssue(t, latestIssue, 'portrait');
    await visibleTestId(page, 'viewer-image-zoom');
    await doubleTapZoomsIn(page, 'a double tap should zoom the cover in');
    await pagerSettled(page);
    const bandWasShown = (await byTestId(page, 'viewer-band').count()) > 0;
    await countBandChanges(page);
    for (const [dx, dy] of [[-80, -120], [60, 100], [0, -90]]) {
      const before = await zoomTransform(page);
      await panPager(page, dx, dy);
      // The picture follows the hand (every drag here stays inside the zoomed picture's bounds).
      const after = await until(
        `the pan by (${dx}, ${dy}) should move the zoomed picture with it`,
        () => zoomTransform(page),
        (z) => Math.abs(z.x - before.x - dx) + Math.abs(z.y - before.y - dy) <= 12,
      );
      check(after.scale === before.scale, `A pan changed the zoom from ${before.scale} to ${after.scale}`);
      check((await shownPagerItem(page)) === 0, 'A pan turned the zoomed page');
    }
    // A tap in the middle toggles the band after the double-tap wait; once it has, a pan's toggle would have come too.
    await tapAt(page, 0.5);
    await until('the tap should toggle the band', () => bandChanges(page), (n) => n >= 1);
    await pagerSettled(page);
    const changes = await bandChanges(page);
    check(changes === 1, `The band came up or went ${changes} times for three pans and one tap`);
    check((await byTestId(page, 'viewer-band').count() > 0) !== bandWasShown, 'The tap did not toggle the band');
    await t.shot('panned');
  },
};
