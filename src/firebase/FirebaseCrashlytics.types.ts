/** The crash reporter as the app uses it. */
export interface Crashlytics {
  recordError(error: unknown, stack: string | undefined, fatal: boolean): Promise<void>;
  setUserId(id: string): Promise<void>;
}
