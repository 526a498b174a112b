/** The operating system the app runs on. */
export enum PlatformType {
  ios = 'ios',
  android = 'android',
}
