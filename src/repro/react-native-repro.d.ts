// The SDK ships no type declarations; only the calls the app makes are described.
declare module 'react-native-repro' {
  interface ReproNativeModule {
    readonly LOGLEVEL_DEBUG?: number;
    readonly LOGLEVEL_INFO?: number;
    readonly LOGLEVEL_WARN?: number;
    readonly LOGLEVEL_ERROR?: number;
    readonly LOGLEVEL_NONE?: number;
    setLogLevel(level: number): void;
    track(name: string, properties: Record<string, unknown>): void;
    setUserID(userId: string): void;
    setStringUserProfile(key: string, value: string): void;
    setPushRegistrationID(token: string): void;
  }
  const Repro: ReproNativeModule;
  export default Repro;
}
