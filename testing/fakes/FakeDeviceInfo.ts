/*
 * Answers device and app queries with fixed values chosen at construction, through promises as the
 * interfaces require.
 */
import type { AppInfo } from '@/base/platform/AppInfo';
import type { DeviceInfo } from '@/base/platform/DeviceInfo';

export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    private readonly model = 'Pixel 8',
    private readonly sdkLevel: number | undefined = 34,
  ) {}

  async modelName(): Promise<string> {
    return this.model;
  }

  async androidSdkLevel(): Promise<number | undefined> {
    return this.sdkLevel;
  }
}

export class FakeAppInfo implements AppInfo {
  /**
   * Arguments left out fall back to their defaults, so a test that passes just a name still gets
   * version 1.2.3.
   */
  constructor(
    private readonly appName = 'テストアプリ',
    private readonly appVersion = '1.2.3',
    private readonly appPackage = 'jp.example.reader',
  ) {}

  async name(): Promise<string> {
    return this.appName;
  }

  async version(): Promise<string> {
    return this.appVersion;
  }

  async packageName(): Promise<string> {
    return this.appPackage;
  }
}
