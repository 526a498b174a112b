/** The Firebase Cloud Messaging calls the app makes. */
export interface FirebaseMessaging {
  /** The current registration token, or null when the service has none. */
  getToken(): Promise<string | null>;
  /** iOS: the APNs device token in hexadecimal, or null while there is none; null on other platforms. */
  getAPNSToken(): Promise<string | null>;
  /** Calls `listener` with each new registration token; the returned function stops it. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}
