/*
 * Mounts the browser wheel hook on a stand-alone event target and drives it with hand-built wheel
 * events. `pictureAt` keeps the zoom in a mutable `state` that the hook reads and writes through
 * its callbacks, so each event starts from the zoom the previous one left. The cases then compare
 * that state, and the event's own flags, with the zoom rules' results.
 */
import { renderHook } from '@testing-library/react-native';

import { useWheelZoom } from './useWheelZoom.web';
import { identityZoom, type Zoom } from './zoomRules';

// Node has no DOM: the picture's element is a bare event target that sits 10 px in and 20 px down the window.
const view = { width: 400, height: 600 };

function pictureAt(zoom: Zoom) {
  const element = Object.assign(new EventTarget(), {
    getBoundingClientRect: () => ({ left: 10, top: 20, width: view.width, height: view.height }),
  });
  // `sets` counts the setZoom calls, which tells a zoom left alone from one set again to an equal
  // value.
  const state = { zoom, sets: 0 };
  const hook = renderHook(() =>
    useWheelZoom(
      { current: element },
      {
        zoom: () => state.zoom,
        setZoom: (next) => {
          state.zoom = next;
          state.sets += 1;
        },
        viewSize: () => view,
      },
    ),
  );
  const wheel = (fields: Partial<Pick<WheelEvent, 'deltaX' | 'deltaY' | 'deltaMode' | 'ctrlKey' | 'clientX' | 'clientY'>>) => {
    const event = new Event('wheel', { cancelable: true });
    const all = { deltaX: 0, deltaY: 0, deltaMode: 0, ctrlKey: false, clientX: 0, clientY: 0, ...fields };
    // A plain Event has none of the wheel fields, so they are defined on it before dispatch; those
    // a case omits come from the defaults above, a pixel-mode delta of zero.
    for (const [name, value] of Object.entries(all)) Object.defineProperty(event, name, { value });
    element.dispatchEvent(event);
    return event;
  };
  return { state, wheel, unmount: hook.unmount };
}

const zoomed: Zoom = { scale: 3, x: -400, y: -600 };

describe('a trackpad over the zoomable picture in the browser', () => {
  it('a two-finger stream pans the zoomed picture against the scroll, step by step, to its edges', () => {
    const picture = pictureAt(zoomed);
    for (let i = 0; i < 10; i++) picture.wheel({ deltaX: 10, deltaY: -5 });
    expect(picture.state.zoom).toEqual({ scale: 3, x: -500, y: -550 });
    for (let i = 0; i < 10; i++) picture.wheel({ deltaX: 100, deltaY: -100 });
    // At scale 3 x may range from -800 to 0 and y from -1200 to 0. Unclamped, this second stream
    // would end at x -1500 and y 450.
    expect(picture.state.zoom).toEqual({ scale: 3, x: -800, y: 0 });
  });

  it.each([
    { what: 'lines as 16 px', deltaMode: 1, deltas: [2, 3], x: -432, y: -648 },
    { what: 'pages as the view’s width and height', deltaMode: 2, deltas: [0.25, 0.25], x: -500, y: -750 },
  ])('counts $what', ({ deltaMode, deltas: [deltaX, deltaY], x, y }) => {
    const picture = pictureAt(zoomed);
    picture.wheel({ deltaX, deltaY, deltaMode });
    // Two lines are 32 px, so x goes from -400 to -432. A quarter page is 100 px across but 150 px
    // down, because each axis uses its own side of the view.
    expect(picture.state.zoom).toEqual({ scale: 3, x, y });
  });

  it('a pinch zooms around the pointer, measured from the picture’s corner', () => {
    const picture = pictureAt(identityZoom);
    // Less the element's corner the pointer is at (100, 200), and the delta gives a ratio of 2, so
    // x = 100 - 2 × 100 = -100 and y = 200 - 2 × 200 = -200.
    picture.wheel({ ctrlKey: true, deltaY: -100 * Math.log(2), clientX: 110, clientY: 220 });
    const { scale, x, y } = picture.state.zoom;
    expect([scale, x, y].map((n) => Math.round(n * 1000) / 1000)).toEqual([2, -100, -200]);
    picture.wheel({ ctrlKey: true, deltaY: 1000, clientX: 110, clientY: 220 });
    expect(picture.state.zoom).toEqual(identityZoom);
  });

  it.each([
    { what: 'a scroll over an unzoomed picture', start: identityZoom, fields: { deltaX: 30 }, sets: 0 },
    { what: 'a scroll over a zoomed one', start: zoomed, fields: { deltaX: 30 }, sets: 1 },
    { what: 'a pinch', start: identityZoom, fields: { deltaY: -20, ctrlKey: true }, sets: 1 },
  ])('$what stops at the picture: neither the list under it nor the browser sees it', ({ start, fields, sets }) => {
    const picture = pictureAt(start);
    const event = picture.wheel(fields);
    expect([event.defaultPrevented, event.cancelBubble, picture.state.sets]).toEqual([true, true, sets]);
  });

  it('lets go of the element when the picture goes', () => {
    const picture = pictureAt(zoomed);
    picture.unmount();
    const event = picture.wheel({ deltaX: 30 });
    expect([event.defaultPrevented, picture.state.zoom]).toEqual([false, zoomed]);
  });
});
