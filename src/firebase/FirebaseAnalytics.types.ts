/**
 * Sets the analytics contract that the native and browser classes both implement, with event
 * parameters limited to flat values.
 */
export type AnalyticsParameterValue = string | number | boolean;

/** The Firebase Analytics calls the app makes. */
export interface FirebaseAnalytics {
  logEvent(name: string, parameters?: Record<string, AnalyticsParameterValue>): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
  setUserId(userId: string): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
}
