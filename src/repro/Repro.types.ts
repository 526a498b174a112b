/** Log levels of the marketing SDK, by the names the app uses. */
export type ReproLogLevel = 'Debug' | 'Info' | 'Warn' | 'Error' | 'None';

/** The calls the app makes to the Repro marketing SDK. Every call settles; a native failure rejects. */
export interface Repro {
  /** Starts the SDK with the app's token, where the SDK is started from JavaScript. */
  setup(token: string): Promise<void>;
  setLogLevel(level: ReproLogLevel): Promise<void>;
  /** A marketing event with its properties. */
  track(name: string, properties?: Record<string, unknown>): Promise<void>;
  /** A screen view: an event named after the screen, without properties. */
  trackScreen(screenName: string): Promise<void>;
  setUserID(userId: string): Promise<void>;
  setStringUserProfile(key: string, value: string): Promise<void>;
  /** Android: the messaging registration token; iOS: the APNs device token in hexadecimal, as each SDK wants. */
  setPushRegistrationID(token: string): Promise<void>;
}
