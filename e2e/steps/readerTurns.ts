import {
  boxOf,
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
  wheelPager,
  type E2eCase,
  type E2eContext,
} from '../helpers';
import { bandChanges, countBandChanges, doubleTapZoomsIn, expectPosition, shownZoom, zoomTransform } from '../reader';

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

/** Opens the latest issue on its cover, zoomed in by a double tap, with the band's changes counted from there. */
async function openZoomedCover(t: E2eContext): Promise<{ bandWasShown: boolean }> {
  const { page } = t;
  await openDownloadedIssue(t, latestIssue, 'portrait');
  await visibleTestId(page, 'viewer-image-zoom');
  await doubleTapZoomsIn(page, 'a double tap should zoom the cover in');
  await pagerSettled(page);
  const bandWasShown = (await byTestId(page, 'viewer-band').count()) > 0;
  await countBandChanges(page);
  return { bandWasShown };
}

/**
 * A tap in the middle toggles the band after the double-tap wait; once it has, a toggle by the hands before it
 * (`what`) would have come too: the band changed once in all.
 */
async function expectOnlyTheTapToggledTheBand(t: E2eContext, bandWasShown: boolean, what: string): Promise<void> {
  const { page } = t;
  await tapAt(page, 0.5);
  await until('the tap should toggle the band', () => bandChanges(page), (n) => n >= 1);
  await pagerSettled(page);
  const changes = await bandChanges(page);
  check(changes === 1, `The band came up or went ${changes} times for ${what} and one tap`);
  check((await byTestId(page, 'viewer-band').count() > 0) !== bandWasShown, 'The tap did not toggle the band');
}

export const panWhileZoomed: E2eCase = {
  name: 'reader: panning a zoomed page moves the picture and leaves the band as it is',
  async run(t) {
    const { page } = t;
    const { bandWasShown } = await openZoomedCover(t);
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
    await expectOnlyTheTapToggledTheBand(t, bandWasShown, 'three pans');
    await t.shot('panned');
  },
};

export const trackpadWhileZoomed: E2eCase = {
  name: 'reader: a trackpad pans a zoomed page to its edges and pinches it, and turns no page',
  profiles: ['desktop'],
  async run(t) {
    const { page } = t;
    const { bandWasShown } = await openZoomedCover(t);
    if (bandWasShown) check((await sliderPosition(page)).position === 1, 'The slider was not on the cover');
    // A horizontal stream this long turns an unzoomed page; here the picture follows the fingers the other way.
    for (const [dx, dy] of [[-300, 0], [0, 200], [250, -150]]) {
      const before = await zoomTransform(page);
      await wheelPager(page, { dx, dy });
      const after = await until(
        `a two-finger scroll by (${dx}, ${dy}) should move the zoomed picture against it`,
        () => zoomTransform(page),
        (z) => Math.abs(z.x - before.x + dx) + Math.abs(z.y - before.y + dy) <= 2,
      );
      check(after.scale === before.scale, `A scroll changed the zoom from ${before.scale} to ${after.scale}`);
    }
    // Past the top-left corner the picture stops at its edges, as a drag's pan does.
    await wheelPager(page, { dx: -4000, dy: -4000 });
    await until('a scroll past the corner should stop the picture at it', () => zoomTransform(page), (z) => z.x === 0 && z.y === 0);
    // A pause ends the gestures: none of them turned the page.
    await pagerSettled(page);
    check((await shownPagerItem(page)) === 0, 'A two-finger scroll turned the zoomed page');

    // A pinch closing unzooms it; one opening doubles it around the pointer, which stays over the same point.
    await wheelPager(page, { dy: 300, steps: 10, ctrl: true });
    await until('a pinch closing should unzoom the page', () => shownZoom(page), (scale) => scale === 1);
    const pager = await boxOf(byTestId(page, 'viewer-pager').last());
    const at = { x: 0.25, y: 0.4 };
    await wheelPager(page, { dy: -100 * Math.log(2), steps: 10, ctrl: true }, at);
    const pinched = await until('a pinch opening should double the page', () => zoomTransform(page), (z) => Math.abs(z.scale - 2) < 0.01);
    const fixed = { x: pager.width * at.x, y: pager.height * at.y };
    check(
      Math.abs(pinched.x + fixed.x) <= 2 && Math.abs(pinched.y + fixed.y) <= 2,
      `The pinch moved the point under the pointer: ${JSON.stringify(pinched)}`,
    );
    // The pager knows the page a pinch zoomed: a stream pans it and turns nothing.
    await wheelPager(page, { dx: 100 });
    await until('a scroll should pan the pinched page', () => zoomTransform(page), (z) => Math.abs(z.x - pinched.x + 100) <= 2);
    await pagerSettled(page);
    check((await shownPagerItem(page)) === 0, 'A pinch or the scroll after it turned the page');

    await expectOnlyTheTapToggledTheBand(t, bandWasShown, 'the scrolls and the pinches');
    if (!bandWasShown) check((await sliderPosition(page)).position === 1, 'The slider left the cover');
    await t.shot('trackpad');
  },
};
