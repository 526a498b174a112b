import { PixelRatio, Platform } from 'react-native';

import { DeviceScreenCapture } from './ScreenCapture';

// view-shot's units as its native sides read them: iOS takes points and renders them at the screen's scale,
// Android takes pixels. The stand-in answers with the pixel size it would have rendered.
const rendered: { width: number; height: number }[] = [];
jest.mock('react-native-view-shot', () => ({
  captureRef: async (_view: unknown, options: { width: number; height: number }) => {
    const { Platform: platform, PixelRatio: ratio } = jest.requireActual<typeof import('react-native')>('react-native');
    const scale = platform.OS === 'ios' ? ratio.get() : 1;
    rendered.push({ width: Math.ceil(options.width * scale), height: Math.ceil(options.height * scale) });
    return 'iVBORw0KGgo=';
  },
}));

afterEach(() => {
  rendered.length = 0;
  jest.restoreAllMocks();
});

describe('DeviceScreenCapture', () => {
  it.each([
    ['ios', 3],
    ['ios', 2],
    ['android', 3],
    ['android', 2.625],
  ] as const)('on %s at screen scale %d renders the asked pixels: the logical size times the capture ratio', async (os, scale) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(PixelRatio, 'get').mockReturnValue(scale);

    await new DeviceScreenCapture().capturePng({}, { width: 393, height: 556 }, 2);

    expect(rendered).toEqual([{ width: 786, height: 1112 }]);
  });
});
