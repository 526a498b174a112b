import { installGlobalErrorHandlers } from '@/base/platform/GlobalErrorHandlers';

import { FirebaseCrashlytics } from './FirebaseCrashlytics';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
const errorUtils = (globalThis as unknown as {
  ErrorUtils: { getGlobalHandler(): GlobalHandler; setGlobalHandler(h: GlobalHandler): void };
}).ErrorUtils;

// The library as it behaves: the first creation of its module puts its own handler on top of the current one,
// which records the error raw and then hands it on (chaining, its default).
const mockRaw: unknown[] = [];
const mockRecorded: Error[] = [];
const mockLibrary = { created: false };
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: () => {
    if (!mockLibrary.created) {
      mockLibrary.created = true;
      const utils = (globalThis as unknown as { ErrorUtils: typeof errorUtils }).ErrorUtils;
      const original = utils.getGlobalHandler();
      utils.setGlobalHandler((error, fatal) => {
        mockRaw.push(error);
        original(error, fatal);
      });
    }
    return {};
  },
  recordError: (_crashlytics: unknown, error: Error) => mockRecorded.push(error),
  setAttribute: async () => undefined,
  setUserId: async () => undefined,
}));

let original: GlobalHandler;
beforeEach(() => {
  original = errorUtils.getGlobalHandler();
});
afterEach(() => errorUtils.setGlobalHandler(original));

describe('FirebaseCrashlytics', () => {
  it("keeps the app's error handler on top: an uncaught error reaches the service once, as the app reports it", async () => {
    const reports: unknown[] = [];
    const crashlytics = new FirebaseCrashlytics();
    installGlobalErrorHandlers((error) => {
      reports.push(error);
      void crashlytics.recordError(new Error('scrubbed'), undefined, true);
    });
    // The first use of the reporter comes after the app's handler, as at start-up.
    await crashlytics.setUserId('install-id');
    expect(mockLibrary.created).toBe(true);

    const uncaught = new Error('GET https://api.example.jp/?key=SECRET failed');
    errorUtils.getGlobalHandler()(uncaught, true);
    await Promise.resolve();

    expect(reports).toEqual([uncaught]);
    expect(mockRaw).toEqual([]);
    expect(mockRecorded.map((error) => error.message)).toEqual(['scrubbed']);
  });
});
