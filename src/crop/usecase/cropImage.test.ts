/*
 * Checks the tag stamp in two stages: first on raw pixels, where colours can be compared exactly,
 * then through the use case that writes the stamped cut-out as a JPEG file. The first group calls
 * the stamping and sizing functions directly and finds the tag by looking for pixels that differ
 * from a plain background. The second group builds a container with a temporary file system and a
 * chosen tag, runs the use case and decodes the file it wrote. JPEG is lossy, so that group
 * compares colours approximately.
 */
import { decode as decodeJpeg } from 'jpeg-js';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { createContainer, type ProviderContainer } from '@lib/container';
import { decodePng } from '@lib/raster';

import { fileSystemProvider } from '@/base/platform/FileSystem';

import { black, blue, filled, FixedTagImageSource, green, near, paint, pixelOf, red, testTag, white } from '@testing/beds/cropTestKit';
import { NodeFileSystem } from '@testing/node/NodeFileSystem';

import { stampTag, tagSizeFor } from '../datasource/stampTag';
import { tagImageSourceProvider } from '../datasource/TagImageSource';
import { writeCropImageUseCaseProvider } from './WriteCropImageUseCase';

/** Every pixel of the image that is not the cut-out's own colour lies in this box (or none). */
function stampedBox(image: { width: number; height: number; data: Uint8Array }, background: readonly number[]) {
  // The box starts inside out, so the first differing pixel sets all four edges. If none differs,
  // x1 stays at -1, which the return line reads as no box.
  let [x0, y0, x1, y1] = [Infinity, Infinity, -1, -1];
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      // The match is exact in each channel, alpha included, so this helper suits raw rasters and
      // not pixels decoded from a JPEG.
      if (pixelOf(image, x, y).every((v, i) => v === background[i])) continue;
      [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
    }
  }
  // Both ends are inclusive, hence the + 1: columns 60 to 99 give a width of 40.
  return x1 < 0 ? undefined : { x: x0, y: y0, width: x1 - x0 + 1, height: y1 - y0 + 1 };
}

describe('the tag stamp', () => {
  it.each([
    // Narrower than the 40 × 20 tag: scaled to exactly the cut-out's width, height round(W ÷ 40 × 20).
    { what: 'narrower (30 wide)', cut: [30, 50], box: { x: 0, y: 35, width: 30, height: 15 } },
    { what: 'narrower, height rounding half up (25 wide: 12.5)', cut: [25, 50], box: { x: 0, y: 37, width: 25, height: 13 } },
    { what: 'as wide', cut: [40, 50], box: { x: 0, y: 30, width: 40, height: 20 } },
    { what: 'wider', cut: [100, 60], box: { x: 60, y: 40, width: 40, height: 20 } },
  ])('$what cut-out: the tag sits flush in the bottom-right corner', ({ cut, box }) => {
    // For the 25 × 50 cut-out the height is 25 ÷ 40 × 20 = 12.5, rounded to 13, so the tag starts
    // at row 50 - 13 = 37.
    const picture = stampTag(filled(cut[0], cut[1], white), testTag());
    expect(stampedBox(picture, white)).toEqual(box);
    // Proportions kept: the blue band is the top fifth, the red half the left one.
    const { x, y, width, height } = box;
    expect(pixelOf(picture, x, y)).toEqual([...blue]);
    expect(pixelOf(picture, x, y + height - 1)).toEqual([...red]);
    expect(pixelOf(picture, x + width - 1, y + height - 1)).toEqual([...green]);
    // With an odd width the middle column belongs to both halves, so it is skipped: for 25 wide,
    // columns 11 and 13 are checked and 12 is not.
    expect(pixelOf(picture, x + Math.floor(width / 2) - 1, y + height - 1)).toEqual([...red]);
    expect(pixelOf(picture, x + Math.ceil(width / 2), y + height - 1)).toEqual([...green]);
    // Rounding up gives the first row wholly below the blue band: a 13 high tag has a band of 2.6
    // rows, so row 3 is checked.
    expect(pixelOf(picture, x, y + Math.ceil(height / 5))).toEqual([...red]);
  });

  it('cuts a tag taller than the cut-out off at the top', () => {
    // The 20 high tag would start at row 10 - 20 = -10, so its top ten rows fall outside the
    // picture.
    const picture = stampTag(filled(60, 10, white), testTag());
    // Only the tag's bottom ten rows are drawn: none of its blue top band.
    expect(stampedBox(picture, white)).toEqual({ x: 20, y: 0, width: 40, height: 10 });
    for (let y = 0; y < 10; y++) expect([pixelOf(picture, 20, y), pixelOf(picture, 59, y)]).toEqual([[...red], [...green]]);
  });

  it('blends a half-transparent tag pixel over the picture and leaves transparent ones out', () => {
    // The one visible pixel is the tag's bottom-right one, (3, 1). The 4 × 2 tag is placed at (6,
    // 8), which brings that pixel to (9, 9).
    const tag = paint(filled(4, 2, [0, 0, 0, 0]), 3, 1, 1, 1, [255, 0, 0, 128]);
    const picture = stampTag(filled(10, 10, blue), tag);
    // Red is 255 × 128 ÷ 255 = 128, blue keeps the remaining 127, and the result stays opaque.
    expect(pixelOf(picture, 9, 9)).toEqual([128, 0, 127, 255]);
    expect(stampedBox(picture, blue)).toEqual({ x: 9, y: 9, width: 1, height: 1 });
  });

  it.each([
    [1, { width: 40, height: 20 }, { width: 1, height: 1 }],
    [1, { width: 400, height: 20 }, { width: 1, height: 0 }],
    [200, { width: 219, height: 59 }, { width: 200, height: 54 }],
    // Exact halves go up, where the floating-point quotient falls just short of them.
    [7, { width: 10, height: 45 }, { width: 7, height: 32 }],
    [1, { width: 2, height: 1 }, { width: 1, height: 1 }],
    [3, { width: 20, height: 10 }, { width: 3, height: 2 }],
  ])('sizes the tag for a cut-out %i wide: %o gives %o', (width, tag, size) => {
    // The width is capped at the cut-out's and the height follows: 200 × 59 ÷ 219 = 53.9 gives 54.
    // A very flat tag may end up with height 0, as 20 ÷ 400 does.
    expect(tagSizeFor(width, tag)).toEqual(size);
  });
});

describe('WriteCropImageUseCase', () => {
  let files: NodeFileSystem;
  let container: ProviderContainer;

  // Each test calls this itself, because the tag has to be chosen before the container is built.
  function start(tag: FixedTagImageSource = FixedTagImageSource.of(testTag())) {
    container = createContainer({
      overrides: [fileSystemProvider.overrideWithValue(files), tagImageSourceProvider.overrideWithValue(tag)],
    });
  }

  beforeEach(() => {
    files = new NodeFileSystem();
  });

  afterEach(() => {
    container.dispose();
    files.dispose();
  });

  const write = (cut: ReturnType<typeof filled>) => container.read(writeCropImageUseCaseProvider).call(cut);
  const written = () => decodeJpeg(fs.readFileSync(path.join(files.cache, 'crop.jpg')), { useTArray: true });

  it('writes "crop.jpg" in the cache directory: a JPEG of the cut-out size with the tag in the corner, replacing the last', async () => {
    start();
    const cut = filled(120, 80, black);
    expect(await write(cut)).toBe(path.join(files.cache, 'crop.jpg'));
    const first = written();
    expect([first.width, first.height]).toEqual([120, 80]);
    expect(near(pixelOf(first, 10, 10), black)).toBe(true);
    // The tag covers columns 80 to 119 and rows 60 to 79, so x 88 is in its red half, x 112 in its
    // green half, and row 61 in the four-row blue band.
    expect(near(pixelOf(first, 88, 70), red)).toBe(true);
    expect(near(pixelOf(first, 112, 70), green)).toBe(true);
    expect(near(pixelOf(first, 100, 61), blue)).toBe(true);
    // The caller's cut-out is left as it was.
    expect(pixelOf(cut, 100, 70)).toEqual([...black]);

    // A smaller picture of another colour follows, so a leftover of the first file would show in
    // the decoded size.
    await write(filled(50, 30, white));
    const second = written();
    expect([second.width, second.height]).toEqual([50, 30]);
  });

  it('blends the real tag over the picture at its own size', async () => {
    start(new FixedTagImageSource(fs.readFileSync(path.join(__dirname, '../../../assets/images/tag_kovanrel.png'))));
    const tag = decodePng(fs.readFileSync(path.join(__dirname, '../../../assets/images/tag_kovanrel.png')));
    await write(filled(400, 200, white));
    const jpeg = written();
    // A badge pixel well inside: the badge colour at its alpha over white.
    const [r, g, b, a] = pixelOf(tag, 12, 30);
    // Source-over blending on opaque white: a channel of 0 at alpha 128 becomes 255 × 127 ÷ 255 =
    // 127.
    const over = [r, g, b].map((c) => Math.round((c * a + 255 * (255 - a)) / 255));
    expect(near(pixelOf(jpeg, 400 - tag.width + 12, 200 - tag.height + 30), over, 4)).toBe(true);
    // Three pixels to the left of the tag the picture must still be white, which shows that the
    // tag was not stretched.
    expect(near(pixelOf(jpeg, 400 - tag.width - 3, 200 - 3), white)).toBe(true);
  });

  it.each([
    ['a tag that is no PNG', () => new FixedTagImageSource(Uint8Array.from([1, 2, 3])), filled(10, 10, white), 'The tag image cannot be read'],
    ['a cut-out without pixels', () => FixedTagImageSource.of(testTag()), { width: 0, height: 0, data: new Uint8Array() }, 'The cut-out is not a picture'],
  ])('fails on %s and writes nothing', async (_what, tag, cut, message) => {
    // The table holds functions that make the tag, so each row builds its own when it runs.
    start(tag());
    await expect(write(cut)).rejects.toThrow(message);
    // Both failures have to come before the file is created; a half-made "crop.jpg" would count as
    // a result.
    expect(fs.existsSync(path.join(files.cache, 'crop.jpg'))).toBe(false);
  });
});
