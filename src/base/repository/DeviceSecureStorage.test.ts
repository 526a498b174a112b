/*
 * Checks the device's secure storage against a mocked `expo-secure-store`: what is written can be
 * read until it is deleted, every native call carries the same accessibility option, and a native
 * failure comes out as an app exception. The mock's items and recorded calls belong to the module,
 * not to one storage object.
 */
import * as SecureStore from 'expo-secure-store';

import { isAppException } from '@/base/entity/AppException';

import { createDeviceSecureStorage } from './DeviceSecureStorage';
import { SecureStorageKeys } from './SecureStorage';
import { SecureStorageException } from './SecureStorageException';

// The key store exists only on a device: this stands in for the native module, keeping items and the options
// each call was given.
jest.mock('expo-secure-store', () => {
  // Jest moves this mock above the imports, so the map has to be created inside the factory.
  const items = new Map<string, string>();
  return {
    AFTER_FIRST_UNLOCK: 'AFTER_FIRST_UNLOCK',
    items,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});

const native = SecureStore as unknown as Record<'getItemAsync' | 'setItemAsync' | 'deleteItemAsync', jest.Mock>;

describe('device secure storage', () => {
  it('keeps items readable after the first unlock for every key of the app', async () => {
    const storage = createDeviceSecureStorage();
    for (const key of Object.values(SecureStorageKeys)) {
      await storage.write(key, `value of ${key}`);
      expect(await storage.read(key)).toBe(`value of ${key}`);
      await storage.delete(key);
      expect(await storage.read(key)).toBeNull();
    }
    // The options are the second argument of a read or delete but the third of a write, where the
    // value comes second; hence two loops.
    for (const call of [...native.getItemAsync.mock.calls, ...native.deleteItemAsync.mock.calls]) {
      expect(call[1]).toEqual({ keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK });
    }
    for (const call of native.setItemAsync.mock.calls) {
      expect(call[2]).toEqual({ keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK });
    }
  });

  it.each([
    ['read', (s: ReturnType<typeof createDeviceSecureStorage>) => s.read('loginRefreshToken'), 'getItemAsync'],
    ['write', (s: ReturnType<typeof createDeviceSecureStorage>) => s.write('loginRefreshToken', 'rt-secret-123'), 'setItemAsync'],
    ['delete', (s: ReturnType<typeof createDeviceSecureStorage>) => s.delete('loginRefreshToken'), 'deleteItemAsync'],
  ] as const)('turns a failed %s into a SecureStorageException that names the key and never the value', async (operation, act, method) => {
    // Only the next native call rejects; after that the mock's normal behaviour is back.
    native[method].mockRejectedValueOnce(new Error('User interaction is not allowed.'));
    const failure = (await act(createDeviceSecureStorage()).catch((e: unknown) => e)) as Error;
    expect(failure).toBeInstanceOf(SecureStorageException);
    expect(isAppException(failure)).toBe(true);
    expect(failure.message).toBe(`Could not ${operation} "loginRefreshToken" in the secure store: User interaction is not allowed.`);
    // The message repeats the native error's text, so the value is checked for separately. Only
    // the write row passes this value in.
    expect(failure.message).not.toContain('rt-secret-123');
  });
});
