export interface DeviceInfo {
  /** The device's model name (the build model on Android, the device model on iOS). */
  modelName(): Promise<string>;
  /** The Android SDK level; undefined where the app does not run on an Android system (iOS, the browser). */
  androidSdkLevel(): Promise<number | undefined>;
}
