/*
 * Reads the model name and Android API level from expo-device, giving an empty string or undefined
 * where it has null, and exposes them through a provider.
 */
import * as Device from 'expo-device';

import { provider } from '@lib/container';

import type { DeviceInfo } from './DeviceInfo.types';

export type { DeviceInfo } from './DeviceInfo.types';

class ExpoDeviceInfo implements DeviceInfo {
  async modelName(): Promise<string> {
    return Device.modelName ?? '';
  }

  async androidSdkLevel(): Promise<number | undefined> {
    return Device.platformApiLevel ?? undefined;
  }
}

export const deviceInfoProvider = provider<DeviceInfo>('deviceInfoProvider', () => new ExpoDeviceInfo());
