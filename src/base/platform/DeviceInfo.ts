import * as Device from 'expo-device';

import { provider } from '@lib/container';

export interface DeviceInfo {
  /** The device's model name (the build model on Android, the device model on iOS). */
  modelName(): Promise<string>;
  /** The Android SDK level; 0 where there is none. */
  androidSdkLevel(): Promise<number>;
}

class ExpoDeviceInfo implements DeviceInfo {
  async modelName(): Promise<string> {
    return Device.modelName ?? '';
  }

  async androidSdkLevel(): Promise<number> {
    return Device.platformApiLevel ?? 0;
  }
}

export const deviceInfoProvider = provider<DeviceInfo>('deviceInfoProvider', () => new ExpoDeviceInfo());
