import type { SystemBars, SystemUiMode } from './SystemBars';

/** A browser page has no system bars to show or hide. */
export class ReactNativeSystemBars implements SystemBars {
  async setMode(_mode: SystemUiMode): Promise<void> {}
}
