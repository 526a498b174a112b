/** What the service answers to; the defaults are the app's development build settings. */
export interface DemoConfig {
  /** Where the app reaches this service, e.g. "http://127.0.0.1:8787". */
  readonly publicUrl: string;
  readonly apiKey: string;
  /** "user:password" of the Basic authorization header. */
  readonly apiCredential: string;
  readonly loginClientIds: readonly string[];
  readonly enqueteCallbackHost: string;
  readonly announcementTag: string;
  /** The catalogue's "now": publish times count back from it. */
  readonly startedAt: number;
}

export function configFromEnv(publicUrl: string, env: Record<string, string | undefined> = process.env): DemoConfig {
  const read = (name: string, fallback: string) => (env[name] === undefined || env[name] === '' ? fallback : env[name]!);
  return {
    publicUrl,
    apiKey: read('EXPO_PUBLIC_API_KEY', 'local-demo-key'),
    apiCredential: read('EXPO_PUBLIC_API_CREDENTIAL', 'demo:demo'),
    loginClientIds: [
      read('EXPO_PUBLIC_LOGIN_CLIENT_ID_ANDROID', 'local-android'),
      read('EXPO_PUBLIC_LOGIN_CLIENT_ID_IOS', 'local-ios'),
    ],
    enqueteCallbackHost: read('EXPO_PUBLIC_ENQUETE_CALLBACK_HOST', 'enquete.example.jp'),
    announcementTag: read('EXPO_PUBLIC_ANNOUNCEMENT_TAG', 'app'),
    startedAt: Date.now(),
  };
}
