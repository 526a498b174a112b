import { Platform } from 'react-native';

import { RecordingLogPrinter } from '@testing/fakes/RecordingLogPrinter';

import { createDeviceFileSystem } from './DeviceFileSystem';

/** The app's iOS module as Expo hands it over by name: an object with its async functions. */
const mockBackupExclusion = { excludeFromBackup: jest.fn<Promise<void>, [string]>() };
const mockRequested: string[] = [];

jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  // Unknown names give null, the answer for a module absent from the binary.
  requireOptionalNativeModule: (name: string) => {
    mockRequested.push(name);
    return name === 'BackupExclusion' ? mockBackupExclusion : null;
  },
}));

let log: RecordingLogPrinter;

beforeEach(() => {
  mockBackupExclusion.excludeFromBackup.mockReset().mockResolvedValue(undefined);
  // Emptied in place: the mock factory holds this same array.
  mockRequested.length = 0;
  log = new RecordingLogPrinter().install();
});

afterEach(() => log.restore());

const books = '/var/mobile/Containers/Data/Application/AB12/Documents/books';

describe('keeping the downloads out of backups', () => {
  it('flags the folder on iOS through the app module', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');

    await createDeviceFileSystem().excludeFromBackup!(books);

    // The module takes a file URI, while callers pass a plain path.
    expect(mockBackupExclusion.excludeFromBackup.mock.calls).toEqual([[`file://${books}`]]);
  });

  it("leaves it to the build's backup rules on Android, where the module does not exist", async () => {
    jest.replaceProperty(Platform, 'OS', 'android');

    await createDeviceFileSystem().excludeFromBackup!('/data/user/0/jp.example.quorin.reader/files/books');

    expect(mockRequested).toEqual([]);
  });

  it('logs a failure and lets the caller go on', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    mockBackupExclusion.excludeFromBackup.mockRejectedValue(Object.assign(new Error('The file could not be saved'), { code: 'ERR_NOT_SAVED' }));

    // The rejection must surface in the log only, worded with the path and the native code.
    await expect(createDeviceFileSystem().excludeFromBackup!(books)).resolves.toBeUndefined();

    expect(log.errors.map((record) => String(record.error))).toEqual([
      expect.stringContaining(`Could not exclude from backup ${books} (ERR_NOT_SAVED)`),
    ]);
  });
});
