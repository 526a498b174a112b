import { provider } from '@lib/container';
import { Platform, StatusBar } from 'react-native';

export type SystemUiOverlay = 'top' | 'bottom';

/** The system-bar modes the app uses. */
export type SystemUiMode =
  | { readonly kind: 'edgeToEdge' }
  | { readonly kind: 'immersive' }
  | { readonly kind: 'manual'; readonly overlays: readonly SystemUiOverlay[] };

export interface SystemBars {
  setMode(mode: SystemUiMode): Promise<void>;
}

/**
 * The status bar through React Native. The bottom (navigation) bar has no JavaScript control without a further
 * native module, so its wanted state is only recorded here.
 */
export class ReactNativeSystemBars implements SystemBars {
  bottomBarVisible = true;

  async setMode(mode: SystemUiMode): Promise<void> {
    switch (mode.kind) {
      case 'edgeToEdge':
        if (Platform.OS === 'android') {
          StatusBar.setTranslucent(true);
          StatusBar.setBackgroundColor('transparent');
        }
        StatusBar.setHidden(false, 'fade');
        this.bottomBarVisible = true;
        break;
      case 'immersive':
        StatusBar.setHidden(true, 'fade');
        this.bottomBarVisible = false;
        break;
      case 'manual':
        if (Platform.OS === 'android') StatusBar.setTranslucent(false);
        StatusBar.setHidden(!mode.overlays.includes('top'), 'fade');
        this.bottomBarVisible = mode.overlays.includes('bottom');
        break;
    }
  }
}

export const systemBarsProvider = provider<SystemBars>('systemBarsProvider', () => new ReactNativeSystemBars(), {
  keepAlive: true,
});
