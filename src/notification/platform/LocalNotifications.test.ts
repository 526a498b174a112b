import { Platform } from 'react-native';

import { ExpoLocalNotifications } from './LocalNotifications';

// expo-notifications as it behaves: the request hands its native side the running platform's entry of the
// options (the alert, badge and sound request when none are given), and answers with the native answer.
const mockNative: unknown[] = [];
jest.mock('expo-notifications', () => ({
  requestPermissionsAsync: async (permissions?: Record<string, unknown>) => {
    const { Platform: platform } = jest.requireActual<typeof import('react-native')>('react-native');
    const requested = permissions ?? { ios: { allowAlert: true, allowBadge: true, allowSound: true } };
    mockNative.push(requested[platform.OS]);
    return { granted: true };
  },
}));

beforeEach(() => {
  mockNative.length = 0;
});
afterEach(() => jest.restoreAllMocks());

describe('ExpoLocalNotifications.requestPermission', () => {
  it.each([
    ['ios', { allowAlert: true, allowBadge: true, allowSound: true }],
    // Android's request is what it was before: the module's own, with no options of its platform.
    ['android', undefined],
  ] as const)('on %s asks the native side for %o', async (os, asked) => {
    jest.replaceProperty(Platform, 'OS', os);

    await expect(new ExpoLocalNotifications().requestPermission()).resolves.toBe(true);

    expect(mockNative).toEqual([asked]);
  });
});
