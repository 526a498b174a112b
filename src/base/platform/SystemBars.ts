/*
 * Defines the system-bar modes as a union told apart by `kind`, where `manual` alone carries a
 * list of overlays, and provides a kept-alive `SystemBars` backed by React Native.
 */
import { provider } from '@lib/container';

import { ReactNativeSystemBars } from './ReactNativeSystemBars';

export type SystemUiOverlay = 'top' | 'bottom';

/** The system-bar modes the app uses. */
export type SystemUiMode =
  | { readonly kind: 'edgeToEdge' }
  | { readonly kind: 'immersive' }
  | { readonly kind: 'manual'; readonly overlays: readonly SystemUiOverlay[] };

export interface SystemBars {
  setMode(mode: SystemUiMode): Promise<void>;
}

export const systemBarsProvider = provider<SystemBars>('systemBarsProvider', () => new ReactNativeSystemBars(), {
  keepAlive: true,
});
