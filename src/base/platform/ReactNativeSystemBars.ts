import { Platform, StatusBar } from 'react-native';

import type { SystemBars, SystemUiMode } from './SystemBars';

/** The part of expo-navigation-bar used here. */
export interface NavigationBarControl {
  setVisibilityAsync(visibility: 'visible' | 'hidden'): Promise<void>;
}

// Loaded on first use, so that code merely importing this file (tests among it) never loads the native module.
function loadNavigationBar(): NavigationBarControl {
  return require('expo-navigation-bar') as typeof import('expo-navigation-bar');
}

/**
 * The status bar through React Native, the Android navigation bar through expo-navigation-bar. The app is laid out
 * edge to edge on every Android version, so bar colours and translucency are left to the system; only which bars
 * show changes. A hidden navigation bar comes back for a moment on a swipe from the edge and hides again.
 */
export class ReactNativeSystemBars implements SystemBars {
  private navigationBar: NavigationBarControl | undefined;

  constructor(
    private readonly os: typeof Platform.OS = Platform.OS,
    private readonly load: () => NavigationBarControl = loadNavigationBar,
  ) {}

  async setMode(mode: SystemUiMode): Promise<void> {
    const { top, bottom } = visibleBars(mode);
    StatusBar.setHidden(!top, 'fade');
    if (this.os !== 'android') return;
    this.navigationBar ??= this.load();
    // The awaited call (rather than the fire-and-forget setter) lets a failure reach the caller.
    await this.navigationBar.setVisibilityAsync(bottom ? 'visible' : 'hidden');
  }
}

function visibleBars(mode: SystemUiMode): { top: boolean; bottom: boolean } {
  switch (mode.kind) {
    case 'edgeToEdge':
      return { top: true, bottom: true };
    case 'immersive':
      return { top: false, bottom: false };
    case 'manual':
      return { top: mode.overlays.includes('top'), bottom: mode.overlays.includes('bottom') };
  }
}
