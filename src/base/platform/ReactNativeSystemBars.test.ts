/*
 * Checks how a system UI mode becomes calls on the two bars. React Native's status bar is spied on
 * and the navigation bar is a recording fake passed in through the loader, so no native module is
 * needed. The platform is a constructor argument, which lets one run cover Android and iOS.
 */
import { StatusBar } from 'react-native';

import { ReactNativeSystemBars, type NavigationBarControl } from './ReactNativeSystemBars';
import type { SystemUiMode } from './SystemBars';

class RecordingNavigationBar implements NavigationBarControl {
  readonly visibilities: string[] = [];
  /**
   * When set, the next calls reject and record nothing.
   */
  failure: Error | undefined;

  async setVisibilityAsync(visibility: 'visible' | 'hidden'): Promise<void> {
    if (this.failure) throw this.failure;
    this.visibilities.push(visibility);
  }
}

describe('ReactNativeSystemBars', () => {
  let setHidden: jest.SpyInstance;
  beforeEach(() => {
    setHidden = jest.spyOn(StatusBar, 'setHidden').mockImplementation(() => {});
  });
  // Without restoring, the spy would carry its recorded calls into the next test.
  afterEach(() => setHidden.mockRestore());

  // The last three rows show that in manual mode each bar follows its own overlay entry: with only
  // 'bottom' listed, the status bar hides while the navigation bar stays.
  it.each<[SystemUiMode, boolean, string]>([
    [{ kind: 'edgeToEdge' }, false, 'visible'],
    [{ kind: 'immersive' }, true, 'hidden'],
    [{ kind: 'manual', overlays: ['top', 'bottom'] }, false, 'visible'],
    [{ kind: 'manual', overlays: ['bottom'] }, true, 'visible'],
    [{ kind: 'manual', overlays: [] }, true, 'hidden'],
  ])('on Android %j hides the status bar: %s, navigation bar %s', async (mode, statusHidden, navigation) => {
    const bar = new RecordingNavigationBar();
    await new ReactNativeSystemBars('android', () => bar).setMode(mode);

    // Comparing the whole list also proves that a single call was made.
    expect(setHidden.mock.calls.map((call) => call[0])).toEqual([statusHidden]);
    expect(bar.visibilities).toEqual([navigation]);
  });

  it('loads the navigation bar module once, on first use', async () => {
    const bar = new RecordingNavigationBar();
    const load = jest.fn(() => bar);
    const bars = new ReactNativeSystemBars('android', load);
    expect(load).not.toHaveBeenCalled();

    await bars.setMode({ kind: 'immersive' });
    await bars.setMode({ kind: 'edgeToEdge' });

    expect(load).toHaveBeenCalledTimes(1);
    expect(bar.visibilities).toEqual(['hidden', 'visible']);
  });

  it('on iOS only the status bar changes and the navigation bar module is never loaded', async () => {
    // Throws if reached, so a stray load would also fail `setMode` itself.
    const load = jest.fn((): NavigationBarControl => {
      throw new Error('not on iOS');
    });
    await new ReactNativeSystemBars('ios', load).setMode({ kind: 'immersive' });

    expect(setHidden.mock.calls.map((call) => call[0])).toEqual([true]);
    expect(load).not.toHaveBeenCalled();
  });

  it('passes a failure of the navigation bar on to the caller', async () => {
    const bar = new RecordingNavigationBar();
    bar.failure = new Error('no activity');

    await expect(new ReactNativeSystemBars('android', () => bar).setMode({ kind: 'immersive' })).rejects.toThrow('no activity');
  });
});
