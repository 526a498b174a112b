/*
 * Checks the zoom functions by value: first the bounds on scale and offset, then the threshold
 * that zooming and swiping share, then double tap, pinch and pan. Each zoom function takes a zoom
 * and returns one, so the double tap and pinch tests feed the first result into the calls that
 * follow.
 */
import {
  boundedZoom,
  canSwipe,
  doubleTapZoom,
  identityZoom,
  isZoomedIn,
  panZoom,
  pinchZoom,
  type Zoom,
} from './zoomRules';

/**
 * At scale s the offsets may run from size × (1 − s) to 0, so at scale 2 this view allows x from
 * −400 to 0 and y from −600 to 0.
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
    expect(isZoomedIn({ scale, x: 0, y: 0 })).toBe(zoomed);
    expect(canSwipe({ scale, x: 0, y: 0 })).toBe(!zoomed);
  });

  it('a double tap zooms three times keeping the point, and a second one goes back', () => {
    const zoomed = doubleTapZoom(identityZoom, 100, 150);
    expect(zoomed).toEqual({ scale: 3, x: -200, y: -300 });
    expect([3 * 100 + zoomed.x, 3 * 150 + zoomed.y]).toEqual([100, 150]);
    expect(doubleTapZoom(zoomed, 10, 10)).toEqual(identityZoom);
    expect(doubleTapZoom({ scale: 1.5, x: -10, y: -10 }, 10, 10)).toEqual(identityZoom);
  });

  it('a pinch keeps the picture point under the fingers and stays within the rules', () => {
    const focal = { x: 200, y: 300 };
    const zoom = pinchZoom(identityZoom, focal, focal, 2, view);
    expect(zoom).toEqual({ scale: 2, x: -200, y: -300 });
    expect(pinchZoom(zoom, focal, focal, 10, view).scale).toBe(3);
    // The scale 0.2 is raised to 1, and the picture point under the fingers is (200 + 200) / 2 =
    // 200, so x comes to 200 − 200 = 0.
    expect(pinchZoom(zoom, focal, focal, 0.1, view)).toEqual(identityZoom);
  });

  it('a pan moves only a zoomed picture, never past its edges', () => {
    expect(panZoom(identityZoom, 50, 50, view)).toEqual(identityZoom);
    // x moves freely to −150, while y would reach 4900 and is held at 0, so each axis is bounded
    // separately.
    expect(panZoom({ scale: 2, x: -100, y: -100 }, -50, 5000, view)).toEqual({ scale: 2, x: -150, y: 0 });
  });
});
