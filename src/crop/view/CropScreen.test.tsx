/*
 * Runs the crop screen as a user would meet it, once for each platform: a capture is handed over,
 * the screen is rendered, the frame is dragged and the share button pressed. The results are read
 * at the far end, from the recorded share call and from the JPEG in the cache directory. Fakes
 * replace sharing, analytics, the tag and the platform, while the use cases in between run for
 * real. The fake share sheet stays open until a test releases it, which makes the busy state
 * observable. Each test calls the start helper first, then hands over its capture and opens the
 * screen; the teardown closes what is still pending.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { decode as decodeJpeg } from 'jpeg-js';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ProviderScope } from '@lib/container';
import { encodePng, type RasterImage } from '@lib/raster';

import { PlatformType } from '@/base/entity/PlatformType';
import { imageCacheProvider } from '@/base/platform/ImageCache';
import { sharingProvider, type ShareTarget } from '@/base/platform/Sharing';
import { getPlatformTypeUseCaseProvider } from '@/base/usecase/GetPlatformTypeUseCase';
import { AppDialogHost } from '@/base/view/AppDialogHost';
import { appOverlays } from '@/base/view/AppOverlays';
import { BookId } from '@/book/entity/BookId';
import { DocumentId } from '@/book/entity/DocumentId';
import { firebaseAnalyticsProvider } from '@/firebase/FirebaseAnalytics';
import { environment, environmentProvider } from '@/flavor/Environment';
import { RouterScope } from '@/navigation/RouterContext';
import { reproProvider } from '@/repro/Repro';

import { blue, filled, FixedTagImageSource, green, near, paint, pixelOf, red, white } from '@testing/beds/cropTestKit';
import { docB, issueId, standardIssue, ViewerTestBed } from '@testing/beds/viewerTestBed';
import { FakeSharing, type ShareCall } from '@testing/fakes/FakeSharing';
import { RecordingFirebaseAnalytics } from '@testing/fakes/RecordingFirebaseAnalytics';
import { RecordingImageCache } from '@testing/fakes/RecordingImageCache';
import { RecordingRepro } from '@testing/fakes/RecordingRepro';
import { RecordingRouter } from '@testing/fakes/RecordingRouter';
import { renderedTurn, untilRendered } from '@testing/screenWait';
import { hadItsChance } from '@testing/wait';

import { cropImagingProvider } from '../datasource/CropImaging';
import { tagImageSourceProvider } from '../datasource/TagImageSource';
import { ImageCropParams } from '../entity/ImageCropParams';
import { ReadBaseImageUseCase } from '../usecase/ReadBaseImageUseCase';
import { ShareCropImageUseCase } from '../usecase/ShareCropImageUseCase';
import { writeBaseImageUseCaseProvider } from '../usecase/WriteBaseImageUseCase';
import { CropScreen } from './CropScreen';

/**
 * The mock behind the native methods of host components. The tests give its window measurement an
 * answer, because there is no real layout to measure in Jest.
 */
const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default as {
  measureInWindow: jest.Mock;
};

/**
 * Set as the site address in the environment, so the expected share text does not depend on the
 * build's own configuration.
 */
const site = 'https://magazine.example/';
/**
 * The button's x, y, width and height in the window, which must come back as the rectangle of the
 * share call.
 */
const shareButtonBox = [330, 4, 48, 48] as const;
/** A small tag, so that the cut-outs' own colours stay easy to see. */
const tag = filled(20, 10, white);

/** Sharing that waits for `release` before it answers (the share sheet is open until then). */
class HeldSharing extends FakeSharing {
  /**
   * Does nothing until a share is waiting, so the teardown can call it after tests that never
   * shared.
   */
  release: () => void = () => {};
  override async shareImage(filePath: string, text: string, target: ShareTarget): Promise<void> {
    // The call is recorded before the wait begins, so a test can look at it while the sheet is
    // still open.
    await super.shareImage(filePath, text, target);
    // Hands the promise's resolver to the test. Until it is called the share stays unfinished and
    // the screen stays busy.
    await new Promise<void>((resolve) => (this.release = resolve));
  }
}

/**
 * Replaced by the start helper before each test, so no recorded call carries over to the next one.
 */
let bed: ViewerTestBed;
let router: RecordingRouter;
let sharing: HeldSharing;
let analytics: RecordingFirebaseAnalytics;
let repro: RecordingRepro;

/**
 * The fakes are created before the bed because the overrides take the instances themselves; the
 * tests later read the same objects.
 */
async function start(platform: PlatformType): Promise<void> {
  sharing = new HeldSharing();
  analytics = new RecordingFirebaseAnalytics();
  repro = new RecordingRepro();
  bed = await ViewerTestBed.start([
    getPlatformTypeUseCaseProvider.overrideWithValue(platform),
    firebaseAnalyticsProvider.overrideWithValue(analytics),
    reproProvider.overrideWithValue(repro),
    sharingProvider.overrideWithValue(sharing),
    imageCacheProvider.overrideWithValue(new RecordingImageCache()),
    tagImageSourceProvider.overrideWithValue(FixedTagImageSource.of(tag)),
    environmentProvider.overrideWithValue({ ...environment, magazineSiteUrl: site }),
  ]);
  bed.serveIssue(issueId, standardIssue);
  router = new RecordingRouter();
  // Answers at once, inside the call, with the fixed button box.
  nativeMethods.measureInWindow.mockImplementation((callback: (...box: number[]) => void) => callback(...shareButtonBox));
}

afterEach(async () => {
  // The dialogs live in a module-level store and not in the rendered tree, so one left open would
  // still be there in the next test.
  act(() => appOverlays.current.dialogs.forEach((dialog) => dialog.close()));
  // Lets a share that is still waiting finish before the bed is closed under it.
  sharing.release();
  nativeMethods.measureInWindow.mockReset();
  await bed.close();
});

const params = (documentId = docB) => new ImageCropParams({ bookId: new BookId(issueId), documentId: new DocumentId(documentId) });

/** The reader's hand-over of a capture. */
function capture(image: RasterImage): void {
  // Not awaited, so the screen may open while the file is still being written and has to wait for
  // it. A failed write is dropped here and shows up in the screen instead.
  void bed.container.read(writeBaseImageUseCaseProvider).call(encodePng(image)).catch(() => undefined);
}

/** Opens the screen and lays the crop view out at the image's size plus its margin (one point a pixel). */
async function open(image?: { width: number; height: number }, documentId = docB): Promise<void> {
  // The safe-area values are given up front, since no native side reports them in a test. The
  // dialog host is rendered beside the screen so that error dialogs can be found.
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ProviderScope container={bed.container}>
        <RouterScope router={router}>
          <CropScreen params={params(documentId)} />
          <AppDialogHost />
        </RouterScope>
      </ProviderScope>
    </SafeAreaProvider>,
  );
  // Without a size the helper stops right after rendering. The tests of the loading state and of
  // the missing capture need that, as the latter never gets a crop view.
  if (image === undefined) return;
  await untilRendered(() => screen.queryByTestId('crop-view') !== null, 'the crop view');
  // Jest performs no layout, so the event is sent by hand. The extra 16 points leave a margin of 8
  // on each side: image pixel (0, 0) lies at point (8, 8).
  fireEvent(screen.getByTestId('crop-view'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: image.width + 16, height: image.height + 16 } },
  });
}

const shareButton = () => screen.getByTestId('crop-share');
const isDisabled = () => shareButton().props.accessibilityState?.disabled === true;

/** Drags from (x, y) on the crop view by (dx, dy) points. */
function drag(x: number, y: number, dx: number, dy: number): void {
  // The first event decides what is grabbed, at (x, y). The translation in the later events is the
  // total since then and not a step, so one move carries the whole drag.
  act(() =>
    fireGestureHandler(getByGestureTestId('crop-frame-pan'), [
    { state: State.BEGAN, x, y, translationX: 0, translationY: 0 },
    { state: State.ACTIVE, x, y, translationX: 0, translationY: 0 },
    { state: State.ACTIVE, x: x + dx, y: y + dy, translationX: dx, translationY: dy },
    { state: State.END, x: x + dx, y: y + dy, translationX: dx, translationY: dy },
  ]),
  );
}

/**
 * Returns as soon as the share call is recorded, with the sheet still open. The count taken before
 * the press picks out the new call when a test shares more than once.
 */
async function share(): Promise<ShareCall> {
  const before = sharing.calls.length;
  await act(async () => fireEvent.press(shareButton()));
  await untilRendered(() => sharing.calls.length > before, 'the share sheet');
  return sharing.calls[before];
}

/**
 * Reads the file the screen has written. Its colours have been through JPEG, so they are compared
 * approximately.
 */
const sharedPicture = () => decodeJpeg(fs.readFileSync(path.join(bed.catalogue.fileSystem.cache, 'crop.jpg')), { useTArray: true });

describe.each([PlatformType.android, PlatformType.ios])('CropScreen on %s', (platform) => {
  beforeEach(() => start(platform));

  it('shares the framed part with the tag, the text and the event; the button is off while loading and sharing', async () => {
    // Red left half, blue right half.
    capture(paint(filled(300, 200, red), 150, 0, 150, 200, blue));
    // Opened without a size, so that the disabled button can be seen before the picture arrives.
    await open();
    expect(screen.getByText('切り取り')).toBeTruthy();
    expect(isDisabled()).toBe(true);
    await untilRendered(() => screen.queryByTestId('crop-view') !== null, 'the crop view');
    fireEvent(screen.getByTestId('crop-view'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 316, height: 216 } } });
    // The state has its value once the crop view is up, which is what switches the button on.
    expect(isDisabled()).toBe(false);
    expect(screen.getAllByTestId('crop-frame-third')).toHaveLength(4);
    expect(screen.getAllByTestId('crop-frame-corner')).toHaveLength(4);

    // The bottom-right corner (at 308, 208) dragged in, then the whole frame moved right.
    drag(300, 200, -170, -90);
    // The first drag left a frame of 130 × 110 at the origin. Point (50, 50) is inside it and away
    // from the corners, so this drag moves the frame, to x 100 and y 20, without resizing it.
    drag(50, 50, 100, 20);
    const call = await share();
    // The sheet has not been released yet, so the share still counts as running.
    expect(isDisabled()).toBe(true);
    expect(call).toEqual({
      kind: 'image',
      filePath: path.join(bed.catalogue.fileSystem.cache, 'crop.jpg'),
      text: `#ザヴェル 作品${docB} ${site}`,
      rect: { x: 330, y: 4, width: 48, height: 48 },
    });
    // The file is complete by the time the sheet opens, so it can be read while the share is held.
    const picture = sharedPicture();
    expect([picture.width, picture.height]).toEqual([130, 110]);
    // The frame runs from x 100 to 230 of the capture: red up to 150, then blue; the tag in the corner.
    expect(near(pixelOf(picture, 10, 10), red)).toBe(true);
    // Column 80 of the cut-out is column 180 of the capture, past the colour change at 150.
    expect(near(pixelOf(picture, 80, 10), blue)).toBe(true);
    // The 20 × 10 tag covers columns 110 to 129 and rows 100 to 109 of this cut-out.
    expect(near(pixelOf(picture, 125, 106), white)).toBe(true);
    expect(analytics.calls).toContainEqual({
      method: 'logEvent',
      name: 'crop_share_tap',
      parameters: { book_title: `第${issueId}号`, document_title: `作品${docB}` },
    });
    expect(repro.calls).toEqual([]);

    // Ends the held share; the state then leaves loading and the button comes back without a
    // dialog.
    sharing.release();
    await untilRendered(() => !isDisabled(), 'the share button on');
    expect(screen.queryByTestId('error-dialog')).toBeNull();
  });

  // The first drag would leave 300 - 290 = 10 pixels and is held at 100. In the second row the 100
  // × 100 frame stops at x 200, y 100, in the blue half. In the third the touch at (250, 150) lies
  // outside the frame, which ends at point 108, so the red corner stays framed.
  it.each([
    { what: 'a corner dragged past the minimum stops at 100 pixels', drags: [[300, 200, -290, -290]], size: [100, 100], colour: red },
    { what: 'the frame moved past the edge stays inside the image', drags: [[300, 200, -200, -100], [50, 50, 500, 500]], size: [100, 100], colour: blue },
    { what: 'a drag outside the frame changes nothing', drags: [[300, 200, -200, -100], [250, 150, -100, -100]], size: [100, 100], colour: red },
  ])('$what', async ({ drags, size, colour }) => {
    capture(paint(filled(300, 200, red), 150, 0, 150, 200, blue));
    await open({ width: 300, height: 200 });
    // A tap while the button is disabled would be lost, so the test waits before it goes on.
    await untilRendered(() => !isDisabled(), 'the share button on');
    for (const [x, y, dx, dy] of drags) drag(x, y, dx, dy);
    await share();
    const picture = sharedPicture();
    expect([picture.width, picture.height]).toEqual(size);
    expect(near(pixelOf(picture, 5, 5), colour)).toBe(true);
  });

  it('in landscape the whole spread capture is the base image, framed whole', async () => {
    // Nothing is dragged, so the result also shows that the frame starts over the whole image.
    capture(paint(filled(400, 150, red), 200, 0, 200, 150, green));
    await open({ width: 400, height: 150 });
    await untilRendered(() => !isDisabled(), 'the share button on');
    await share();
    const picture = sharedPicture();
    expect([picture.width, picture.height]).toEqual([400, 150]);
    // Both points are in row 5, well above the tag in the bottom right corner, so they show the
    // capture's own colours.
    expect([near(pixelOf(picture, 5, 5), red), near(pixelOf(picture, 395, 5), green)]).toEqual([true, true]);
  });

  it('two crop actions in a row: the second screen shows the second capture', async () => {
    capture(filled(200, 100, red));
    await open({ width: 200, height: 100 });
    await untilRendered(() => !isDisabled(), 'the share button on');
    await share();
    // The first share has to end before the screen goes away, or it would still be running beside
    // the second one.
    sharing.release();
    screen.unmount();

    // The container is the same as before, so a picture kept from the first capture would show up
    // here. The new one differs in both size and colour.
    capture(filled(120, 160, blue));
    await open({ width: 120, height: 160 });
    await untilRendered(() => !isDisabled(), 'the share button on');
    await share();
    const picture = sharedPicture();
    expect([picture.width, picture.height]).toEqual([120, 160]);
    expect(near(pixelOf(picture, 5, 5), blue)).toBe(true);
  });

  it('without any capture: the error dialog, an empty body, and a share tap that does nothing', async () => {
    await open();
    await untilRendered(() => screen.queryByTestId('error-dialog') !== null, 'the error dialog');
    expect(screen.getByText('エラーが発生しました。')).toBeTruthy();
    expect(screen.queryByTestId('crop-view')).toBeNull();
    // The body must be empty: the dialog reports the error, so neither the spinner nor the inline
    // error view may appear.
    expect(screen.queryByTestId('async-value-loading')).toBeNull();
    expect(screen.queryByTestId('async-value-error')).toBeNull();

    await act(async () => fireEvent.press(screen.getByText('OK')));
    // The dialog is closed first, so a dialog found after this press could come from the press
    // alone.
    await act(async () => fireEvent.press(shareButton()));
    // With nothing shown the tap ends before its first await: one turn shows all it did.
    await renderedTurn();
    expect(sharing.calls).toEqual([]);
    expect(screen.queryByTestId('error-dialog')).toBeNull();
    expect(screen.queryByTestId('crop-view')).toBeNull();
  });

  it('a failed share shows the error dialog, then the crop view is back', async () => {
    capture(filled(200, 100, red));
    // A document the issue does not have: the lookup fails after the picture is written.
    await open({ width: 200, height: 100 }, 99);
    await untilRendered(() => !isDisabled(), 'the share button on');
    await act(async () => fireEvent.press(shareButton()));
    await untilRendered(() => screen.queryByTestId('error-dialog') !== null, 'the error dialog');
    // The lookup fails before the share sheet is reached, so no call is recorded.
    expect(sharing.calls).toEqual([]);
    await act(async () => fireEvent.press(screen.getByText('OK')));
    expect(screen.queryByTestId('error-dialog')).toBeNull();
    // The failure keeps the earlier value, so closing the dialog brings the picture back and the
    // user can try again.
    expect(screen.getByTestId('crop-view')).toBeTruthy();
    expect(isDisabled()).toBe(false);
  });

  it('a cut-out that cannot be made shows the error dialog, then the crop view is back', async () => {
    const imaging = bed.container.read(cropImagingProvider);
    // The spy sits on the instance that this test's container hands out, the one the cut-out of
    // the screen goes through.
    jest.spyOn(imaging, 'cutOut').mockRejectedValue(new Error('cannot decode'));
    capture(filled(200, 100, red));
    await open({ width: 200, height: 100 });
    await untilRendered(() => !isDisabled(), 'the share button on');
    await act(async () => fireEvent.press(shareButton()));
    await untilRendered(() => screen.queryByTestId('error-dialog') !== null, 'the error dialog');
    await act(async () => fireEvent.press(screen.getByText('OK')));
    expect(screen.getByTestId('crop-view')).toBeTruthy();
    // Without a cut-out there is nothing to pass on, so the share step is not reached.
    expect(sharing.calls).toEqual([]);
  });

  it('leaving before the share sheet opens shares nothing and shows no error', async () => {
    capture(filled(200, 100, red));
    await open({ width: 200, height: 100 });
    await untilRendered(() => !isDisabled(), 'the share button on');
    // The spies sit on the prototypes, because the instances are made inside the container. They
    // have no replacement behaviour: the real methods run and their promises are collected.
    const cutOuts = jest.spyOn(ReadBaseImageUseCase.prototype, 'cutOut');
    const shares = jest.spyOn(ShareCropImageUseCase.prototype, 'call');
    try {
      await act(async () => fireEvent.press(shareButton()));
      screen.unmount();
      // The share had begun (its cut-out was asked for); both steps it could still take have ended.
      expect(cutOuts).toHaveBeenCalledTimes(1);
      // Waits for the cut-out to settle after the screen has gone. Checking at once would pass
      // even if a share were still to follow.
      await act(() => hadItsChance(Promise.allSettled(cutOuts.mock.results.map((result) => result.value))));
      // Read after the cut-out has settled, since a share could not start earlier. If none
      // started, the list is empty and settles immediately.
      await act(() => hadItsChance(Promise.allSettled(shares.mock.results.map((result) => result.value))));
    } finally {
      // Prototype spies outlive the test, so they are removed even when an expectation fails.
      cutOuts.mockRestore();
      shares.mockRestore();
    }
    expect(sharing.calls).toEqual([]);
    // The store is checked directly, because the dialog host was unmounted together with the
    // screen.
    expect(appOverlays.current.dialogs).toEqual([]);
  });
});
