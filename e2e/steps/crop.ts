import {
  boxOf,
  byTestId,
  check,
  dragPoints,
  expectPath,
  openDownloadedIssue,
  framesDrawn,
  pagerSettled,
  press,
  pathOf,
  shownPagerItem,
  tapAt,
  until,
  visibleTestId,
  type E2eCase,
} from '../helpers';
import { showBand } from '../reader';

const latestIssue = 101;

interface Shared {
  text?: string;
  files: { name: string; type: string; width: number; height: number }[];
}

export const cropAndShare: E2eCase = {
  name: 'crop: open the crop place from the reader, see the frame over the page, drag a corner, share the cut-out',
  async run(t) {
    const { page } = t;
    // The browser counterpart of the share sheet is the Web Share API; headless Chromium has none, so a recorder
    // stands in for it and keeps what the app handed over (with the picture's decoded size).
    // Given as text: the test runner's compiled functions carry helpers the page does not have.
    await page.addInitScript(`
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data) => {
          const files = await Promise.all((data.files || []).map(async (file) => {
            const bitmap = await createImageBitmap(file);
            return { name: file.name, type: file.type, width: bitmap.width, height: bitmap.height };
          }));
          window.__shared = { text: data.text, files };
        },
      });
    `);
    await openDownloadedIssue(t, latestIssue);

    // The first page of the first document: crop is enabled there.
    await tapAt(page, 0.1);
    await until('the first document page should be shown', () => shownPagerItem(page), (i) => i === 1);
    await visibleTestId(page, 'page-file-image');
    // The page change hides the band as the reader stores it: once stored, a tap in the middle of the page shows the
    // band again, and crop is enabled once the page shown is known to be a prepared page of a shareable document.
    await pagerSettled(page);
    await until(
      'the band should show an enabled crop button',
      async () => {
        await showBand(t);
        const crop = byTestId(page, 'viewer-action-crop');
        return (await crop.count()) > 0 && (await crop.first().locator('[aria-disabled="true"]').count()) === 0;
      },
      (ready) => ready,
    );
    await press(byTestId(page, 'viewer-action-crop').first());
    await until('the crop place should open', () => pathOf(page), (p) => p === `/crop?book-id=${latestIssue}&document-id=1011`);

    const frame = await visibleTestId(page, 'crop-frame');
    const image = await visibleTestId(page, 'crop-image');
    const imageBox = await boxOf(image);
    const frameBox = await boxOf(frame);
    check(imageBox.width > 100 && imageBox.height > 100, `The captured page is drawn ${imageBox.width} x ${imageBox.height}`);
    await until('the capture should be loaded', () => byTestId(page, 'crop-image-loading').count(), (n) => n === 0);
    await t.shot('crop-frame');

    // The bottom-right corner of the frame (it starts over the whole picture) dragged half way in.
    const corner = { x: imageBox.x + imageBox.width - 2, y: imageBox.y + imageBox.height - 2 };
    await dragPoints(page, corner, { x: corner.x - imageBox.width / 2, y: corner.y - imageBox.height / 2 });
    await t.shot('crop-frame-dragged');
    check(frameBox.width > 0, 'The crop frame has no size');

    // The finger travels from the corner to the app bar's share button (`press` rests the hand after the drag), once
    // the page has drawn the dragged frame: a touch held while the page is still busy drawing can pass for a long
    // press, which clicks nothing.
    await framesDrawn(page);
    await press(await visibleTestId(page, 'crop-share'));
    const shared = await until(
      'the cut-out should be handed to the share sheet',
      () => page.evaluate(() => (window as unknown as { __shared?: Shared }).__shared),
      (s) => s !== undefined,
    );
    check(shared!.text === `#ザヴェル 巻頭カラー 星の航路 ${t.demo}/web/`, `Shared text: ${shared!.text}`);
    const [file] = shared!.files;
    check(file?.name === 'crop.jpg' && file.type === 'image/jpeg', `Shared file: ${JSON.stringify(file)}`);
    // The frame was dragged to half the picture each way: the cut-out is half the capture at its own resolution.
    const capture = await image.evaluate((element) => {
      const img = element instanceof HTMLImageElement ? element : element.querySelector('img');
      return { width: img?.naturalWidth ?? 0, height: img?.naturalHeight ?? 0 };
    });
    check(
      Math.abs(file.width - capture.width / 2) <= 8 && Math.abs(file.height - capture.height / 2) <= 8,
      `The shared cut-out is ${file.width} x ${file.height}, not half of the ${capture.width} x ${capture.height} capture`,
    );
    await visibleTestId(page, 'crop-frame');
    check((await byTestId(page, 'error-dialog').count()) === 0, 'The share showed the error dialog');
    await t.shot('shared');

    // The browser's back leaves the crop place for the page it was opened on, not the cover; so does a reload then.
    await page.goBack();
    await expectPath(page, '/');
    await visibleTestId(page, 'viewer-pager');
    await until('back from the crop place the reader should show the page cropped', () => shownPagerItem(page), (i) => i === 1);
    await t.shot('back-from-crop');
    await pagerSettled(page);
    await page.reload();
    await visibleTestId(page, 'viewer-pager');
    // Item 1 holds page 2 in portrait and the spread of pages 2 and 3 in landscape.
    await until('after a reload the reader should still show that page', () => shownPagerItem(page), (i) => i === 1);
  },
};
