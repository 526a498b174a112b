/*
 * Checks the pure zoom functions with worked numbers against one fixed view. Bounding comes first
 * because pinches, pans and wheel steps all end in the same clamping, and their expected values
 * rely on it. The double tap computes its offset without the view, so it is checked by mapping the
 * tapped point back to itself.
 */
import {
  boundedZoom,
  canSwipe,
  doubleTapZoom,
  identityZoom,
  isZoomedIn,
  panZoom,
  pinchZoom,
  wheelPanZoom,
  wheelPinchZoom,
  type Zoom,
} from './zoomRules';

/**
 * At scale s the x offset may range from 400 × (1 - s) to 0 and y from 600 × (1 - s) to 0; at
 * scale 2 that is -400 to 0 and -600 to 0.
 */
const view = { width: 400, height: 600 };

describe('zoom rules', () => {
  it.each<[string, Zoom, Zoom]>([
    ['a scale below 1.0 goes back to 1.0 with no offset', { scale: 0.5, x: 30, y: -30 }, identityZoom],
    ['a scale above 3.0 stops at 3.0', { scale: 5, x: -100, y: -100 }, { scale: 3, x: -100, y: -100 }],
    ['an offset showing a margin on the left or top is pulled back', { scale: 2, x: 50, y: 10 }, { scale: 2, x: 0, y: 0 }],
    ['an offset showing a margin on the right or bottom is pulled back', { scale: 2, x: -900, y: -700 }, { scale: 2, x: -400, y: -600 }],
    ['a zoom inside the bounds is kept', { scale: 1.5, x: -100, y: -200 }, { scale: 1.5, x: -100, y: -200 }],
  ])('%s', (_, zoom, expected) => {
    expect(boundedZoom(zoom, view)).toEqual(expected);
  });

  it.each([
    [1, false],
    [1.0001, true],
    [3, true],
  ])('scale %p: zoomed in %p, swipes %p the other way', (scale, zoomed) => {
    // The threshold is strict: exactly 1 still swipes, and the slightest magnification already
    // hands drags to the pan.
    expect(isZoomedIn({ scale, x: 0, y: 0 })).toBe(zoomed);
    expect(canSwipe({ scale, x: 0, y: 0 })).toBe(!zoomed);
  });

  it('a double tap zooms three times keeping the point, and a second one goes back', () => {
    const zoomed = doubleTapZoom(identityZoom, 100, 150);
    expect(zoomed).toEqual({ scale: 3, x: -200, y: -300 });
    expect([3 * 100 + zoomed.x, 3 * 150 + zoomed.y]).toEqual([100, 150]);
    expect(doubleTapZoom(zoomed, 10, 10)).toEqual(identityZoom);
    // A partly zoomed picture also goes back to the identity rather than on to 3.
    expect(doubleTapZoom({ scale: 1.5, x: -10, y: -10 }, 10, 10)).toEqual(identityZoom);
  });

  it('a pinch keeps the picture point under the fingers and stays within the rules', () => {
    const focal = { x: 200, y: 300 };
    const zoom = pinchZoom(identityZoom, focal, focal, 2, view);
    // The point under the fingers is (200, 300), so doubling gives x = 200 - 2 × 200 = -200 and y
    // = 300 - 2 × 300 = -300.
    expect(zoom).toEqual({ scale: 2, x: -200, y: -300 });
    expect(pinchZoom(zoom, focal, focal, 10, view).scale).toBe(3);
    expect(pinchZoom(zoom, focal, focal, 0.1, view)).toEqual(identityZoom);
  });

  it('a pan moves only a zoomed picture, never past its edges', () => {
    expect(panZoom(identityZoom, 50, 50, view)).toEqual(identityZoom);
    // The axes are clamped separately: x moves freely to -150, while y would reach 4900 and stops
    // at 0.
    expect(panZoom({ scale: 2, x: -100, y: -100 }, -50, 5000, view)).toEqual({ scale: 2, x: -150, y: 0 });
  });

  it.each<[string, Zoom, [number, number], Zoom]>([
    ['a scroll right and down moves the zoomed picture left and up', { scale: 2, x: -100, y: -100 }, [30, 40], { scale: 2, x: -130, y: -140 }],
    ['a scroll left and up moves it right and down', { scale: 2, x: -100, y: -100 }, [-30, -40], { scale: 2, x: -70, y: -60 }],
    ['a scroll past the edges stops at them', { scale: 3, x: -100, y: -100 }, [5000, -5000], { scale: 3, x: -800, y: 0 }],
    ['an unzoomed picture stays', identityZoom, [30, 40], identityZoom],
  ])('two-finger scroll: %s', (_, zoom, [dx, dy], expected) => {
    expect(wheelPanZoom(zoom, dx, dy, view)).toEqual(expected);
  });

  it.each<[string, Zoom, number, number]>([
    ['a pinch in doubles an unzoomed picture', identityZoom, -100 * Math.log(2), 2],
    ['a pinch out halves a zoomed one', { scale: 3, x: -300, y: -400 }, 100 * Math.log(2), 1.5],
    ['a pinch in stops at 3x', { scale: 2, x: -100, y: -100 }, -500, 3],
    ['a pinch out stops unzoomed', { scale: 2, x: -100, y: -100 }, 500, 1],
  ])('trackpad pinch: %s, the point under the pointer staying there', (_, zoom, deltaY, scale) => {
    // Off the view's centre, so a zoom around the centre instead of the pointer would fail the
    // checks below.
    const at = { x: 150, y: 250 };
    const next = wheelPinchZoom(zoom, deltaY, at, view);
    expect(next.scale).toBeCloseTo(scale, 6);
    // At scale 1 the bounds leave 0 as the sole offset, so the point cannot be held: here picture
    // x (150 + 100) / 2 = 125 ends at 125, not under the pointer at 150.
    if (scale === 1) expect(next).toEqual(identityZoom);
    else {
      // The picture point under the pointer before and after.
      const before = { x: (at.x - zoom.x) / zoom.scale, y: (at.y - zoom.y) / zoom.scale };
      // This holds because the remaining cases land inside the bounds; the 3x one gives x = 150 -
      // 3 × 125 = -225, within -800 to 0.
      expect(next.x + next.scale * before.x).toBeCloseTo(at.x, 6);
      expect(next.y + next.scale * before.y).toBeCloseTo(at.y, 6);
    }
  });
});
