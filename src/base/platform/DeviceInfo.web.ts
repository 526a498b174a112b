import { provider } from '@lib/container';

import type { DeviceInfo } from './DeviceInfo.types';

export type { DeviceInfo } from './DeviceInfo.types';

/**
 * In the browser the model comes from parsing the user agent, which the device module does as it loads: loaded
 * when first asked, not on the way to the first screen. A browser has no Android level.
 */
class BrowserDeviceInfo implements DeviceInfo {
  private device: Promise<typeof import('expo-device')> | undefined;

  async modelName(): Promise<string> {
    this.device ??= import('expo-device');
    return (await this.device).modelName ?? '';
  }

  async androidSdkLevel(): Promise<number | undefined> {
    return undefined;
  }
}

export const deviceInfoProvider = provider<DeviceInfo>('deviceInfoProvider', () => new BrowserDeviceInfo());
