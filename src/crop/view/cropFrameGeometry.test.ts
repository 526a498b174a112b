/*
 * Checks the pure geometry of the crop frame with plain numbers: which handle a touch takes, where
 * a drag leaves the frame, and how an image is fitted and a frame rounded to pixels. Touches are
 * in points, drags in image pixels.
 */
import { dragFrame, fitImage, handleAt, toPixelRect } from './cropFrameGeometry';

const frame = { x: 100, y: 100, width: 200, height: 100 };

describe('the crop frame', () => {
  // A corner reaches 25 either way: (124, 76) is 24 off on both axes and still counts, while (126,
  // 150) is 50 from the top and bottom edges and so moves the frame.
  it.each([
    [100, 100, 'topLeft'],
    [124, 76, 'topLeft'],
    [300, 100, 'topRight'],
    [80, 220, 'bottomLeft'],
    [310, 190, 'bottomRight'],
    [200, 150, 'move'],
    [126, 150, 'move'],
    [60, 150, undefined],
    [200, 240, undefined],
  ])('a touch at (%i, %i) takes %s', (x, y, handle) => {
    expect(handleAt(frame, x, y)).toBe(handle);
  });

  // In the 100 pixel case the right edge would go to 120 but stops at 100 + 100 = 200, and the top
  // would go to 160 but stays at 200 - 100 = 100.
  it.each([
    { what: 'a corner moves alone', handle: 'bottomRight', d: [50, 20], bounds: [400, 400], to: { x: 100, y: 100, width: 250, height: 120 } },
    { what: 'a corner stops at the image edge', handle: 'topLeft', d: [-500, -500], bounds: [400, 400], to: { x: 0, y: 0, width: 300, height: 200 } },
    { what: 'a corner stops at 100 pixels', handle: 'topRight', d: [-180, 60], bounds: [400, 400], to: { x: 100, y: 100, width: 100, height: 100 } },
    { what: 'the whole frame moves and stays inside', handle: 'move', d: [500, -500], bounds: [400, 400], to: { x: 200, y: 0, width: 200, height: 100 } },
    // An image smaller than 100 pixels a side: the frame can shrink no further than the image.
    { what: 'on a tiny image the minimum is the image', handle: 'bottomRight', d: [-500, -500], bounds: [60, 40], start: { x: 0, y: 0, width: 60, height: 40 }, to: { x: 0, y: 0, width: 60, height: 40 } },
  ] as const)('$what', ({ handle, d, bounds, to, ...rest }) => {
    const start = ('start' in rest ? rest.start : undefined) ?? frame;
    expect(dragFrame(start, handle, d[0], d[1], { width: bounds[0], height: bounds[1] })).toEqual(to);
  });

  it('fits the image whole with 8 points round it and cuts whole pixels inside it', () => {
    expect(fitImage({ width: 316, height: 516 }, { width: 600, height: 400 })).toEqual({ scale: 0.5, x: 8, y: 158, width: 300, height: 200 });
    // The edges are rounded, not the width: 10.4 + 99.8 = 110.2 gives 110, less 10 is 100.
    expect(toPixelRect({ x: 10.4, y: -0.2, width: 99.8, height: 400.6 }, { width: 300, height: 400 })).toEqual({ x: 10, y: 0, width: 100, height: 400 });
  });
});
