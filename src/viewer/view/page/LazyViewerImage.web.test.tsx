import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PlatformType } from '@/base/entity/PlatformType';

import { layoutEvent, renderWith } from '@testing/beds/pageTestKit';

import { ViewerImage } from './LazyViewerImage.web';
import { PageKey } from './PageKey';
import { doubleTapTimeoutMs } from './pressTimings';
import { loadZoomableScript } from './zoomableScript';

// The script's fetch, answered when the test says.
jest.mock('./zoomableScript', () => ({ loadZoomableScript: jest.fn() }));
const fetches: { arrive(): void; fail(): void }[] = [];
jest.mocked(loadZoomableScript).mockImplementation(
  () =>
    new Promise((resolve, reject) => {
      fetches.push({ arrive: () => resolve(jest.requireActual('./gestureChunk')), fail: () => reject(new Error('offline')) });
    }),
);

// The browser build's picture: until the zoomable picture's script arrives, a stand-in answers taps the same way.
// The arrived script stays for the rest of the file: the cases run in order.
describe('the zoomable picture of the browser build', () => {
  // The script's modules (the gesture and animation libraries) are loaded once, ahead of the cases: on a cold
  // transform cache that takes longer than a case may run.
  beforeAll(() => {
    jest.requireActual('./gestureChunk');
  }, 60_000);
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function renderPicture() {
    const handlers = { onZoom: jest.fn(), onTap: jest.fn(), onLongPress: jest.fn() };
    const pageKey = new PageKey(0);
    const rendered = renderWith(
      PlatformType.android,
      <ViewerImage pageKey={pageKey} aspectRatio={0.5} {...handlers}>
        <Text>page</Text>
      </ViewerImage>,
    );
    return { ...rendered, handlers, pageKey };
  }

  const standIn = () => screen.getByTestId('viewer-image-unzoomed');
  const press = (x: number, y: number) => fireEvent.press(standIn(), { nativeEvent: { pageX: x, pageY: y } });

  it('fetches the script on the first page drawn, with no help from the app shell', () => {
    renderPicture();
    expect(fetches).toHaveLength(1);
    expect(standIn()).toBeTruthy();
  });

  it('reports a single tap, with the rectangle of the fitted picture, once no second tap has followed', () => {
    const { handlers } = renderPicture();
    fireEvent(standIn(), 'layout', layoutEvent(0, 0, 400, 600));
    // The picture's box: a 1:2 page fitted into 400 × 600 is 300 × 600, centred.
    const boundary = screen.getByText('page').parent!.parent!;
    fireEvent(boundary, 'layout', layoutEvent(50, 0, 300, 600));
    press(60, 560);
    act(() => jest.advanceTimersByTime(doubleTapTimeoutMs - 1));
    expect(handlers.onTap).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(handlers.onTap.mock.calls).toEqual([[{ left: 50, top: 0, right: 350, bottom: 600 }, { x: 60, y: 560 }]]);
  });

  it('reports neither tap of a double tap, and a long press at its place', () => {
    const { handlers } = renderPicture();
    press(200, 300);
    act(() => jest.advanceTimersByTime(doubleTapTimeoutMs / 2));
    press(200, 300);
    act(() => jest.advanceTimersByTime(doubleTapTimeoutMs * 2));
    expect(handlers.onTap).not.toHaveBeenCalled();
    // The same taps spaced out are two single taps: the ones above had their chance.
    press(200, 300);
    act(() => jest.advanceTimersByTime(doubleTapTimeoutMs));
    press(200, 300);
    act(() => jest.advanceTimersByTime(doubleTapTimeoutMs));
    expect(handlers.onTap).toHaveBeenCalledTimes(2);
    fireEvent(standIn(), 'longPress', { nativeEvent: { pageX: 20, pageY: 30 } });
    expect(handlers.onLongPress).toHaveBeenCalledWith({ x: 20, y: 30 });
  });

  it('tries a failed fetch again on the next page drawn; once the script is there the picture zooms, and a tap waiting for a second one is reported, not lost', async () => {
    const first = renderPicture();
    const pending = fetches.length;
    await act(async () => fetches[pending - 1]!.fail());
    expect(standIn()).toBeTruthy();
    // A tap still waiting when the picture goes for good is dropped with it.
    press(200, 300);
    first.unmount();
    act(() => jest.advanceTimersByTime(doubleTapTimeoutMs * 2));
    expect(first.handlers.onTap).not.toHaveBeenCalled();

    const { pageKey, handlers } = renderPicture();
    expect(fetches).toHaveLength(pending + 1);
    fireEvent(standIn(), 'layout', layoutEvent(0, 0, 400, 600));
    press(120, 240);
    await act(async () => fetches[pending]!.arrive());
    // Reported as the zoomable picture takes over, before the double-tap window has passed.
    expect(handlers.onTap.mock.calls).toEqual([[expect.anything(), { x: 120, y: 240 }]]);
    act(() => jest.advanceTimersByTime(doubleTapTimeoutMs * 2));
    expect(handlers.onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('viewer-image')).toBeTruthy();
    expect(screen.queryByTestId('viewer-image-unzoomed')).toBeNull();
    expect(pageKey.boundary).toBeUndefined();
  });
});
