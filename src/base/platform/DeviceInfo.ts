import { provider } from '@lib/container';
import * as Device from 'expo-device';

export interface DeviceInfo {
  /** The device's model name (the build model on Android, the device model on iOS). */
  modelName(): Promise<string>;
  /** The Android SDK level; undefined where the app does not run on an Android system (iOS, the browser). */
  androidSdkLevel(): Promise<number | undefined>;
}

class ExpoDeviceInfo implements DeviceInfo {
  async modelName(): Promise<string> {
    return Device.modelName ?? '';
  }

  async androidSdkLevel(): Promise<number | undefined> {
    return Device.platformApiLevel ?? undefined;
  }
}

export const deviceInfoProvider = provider<DeviceInfo>('deviceInfoProvider', () => new ExpoDeviceInfo());
