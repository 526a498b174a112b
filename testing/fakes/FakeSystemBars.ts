/*
 * Keeps each requested system UI mode in call order and touches no real bars.
 */
import type { SystemBars, SystemUiMode } from '@/base/platform/SystemBars';

export class FakeSystemBars implements SystemBars {
  readonly modes: SystemUiMode[] = [];

  async setMode(mode: SystemUiMode): Promise<void> {
    this.modes.push(mode);
  }
}
