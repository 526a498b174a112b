/*
 * Runs the device extractor in Node, with both native sides replaced: file handles work over
 * `node:fs`, and the native unzip is played by `nodeUnzip`. Every unzip call is recorded with its
 * exact arguments. The tests can therefore check what reached the native side, what landed on
 * disk, and that a refused archive never got that far.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { rawZip, zipOf } from '@testing/node/zipFixtures';
import { zipStaging } from '@testing/node/zipStaging';

import { ArchiveEntryNameException } from './ArchiveException';
import { ArchiveLimitException } from './archiveLimits';
import { createDeviceZipExtractor } from './DeviceZipExtractor';

/**
 * expo-file-system's File as the extractor uses it, over node:fs: `size`, and `open()` giving a handle whose
 * `offset` can be set and whose `readBytes` reads from there on.
 */
jest.mock('expo-file-system', () => {
  // Loaded inside the factory because jest lifts `jest.mock` above the imports, so imported names
  // are not ready for it.
  const nodeFs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const { fileUriToPath } = jest.requireActual<typeof import('./fileUri')>('./fileUri');
  class File {
    private readonly path: string;
    constructor(uri: string) {
      this.path = fileUriToPath(uri);
    }
    get exists() {
      return nodeFs.existsSync(this.path);
    }
    get size() {
      return nodeFs.statSync(this.path).size;
    }
    open() {
      const descriptor = nodeFs.openSync(this.path, 'r');
      return {
        offset: 0 as number | null,
        size: nodeFs.fstatSync(descriptor).size,
        readBytes(length: number) {
          const bytes = new Uint8Array(length);
          // Reads from `offset` and moves it on by what was read. Near the end of the file the
          // result is short: asking for 1,000 bytes with 100 left gives 100.
          const read = nodeFs.readSync(descriptor, bytes, 0, length, this.offset ?? 0);
          this.offset = (this.offset ?? 0) + read;
          return bytes.subarray(0, read);
        },
        close: () => nodeFs.closeSync(descriptor),
      };
    }
  }
  return { File, Directory: class {}, Paths: {} };
});

/** The native unzip as its JavaScript side is called: (source, target) or (source, target, { entries }). */
const mockUnzipCalls: unknown[][] = [];
jest.mock('react-native-zip-archive', () => ({
  unzip: async (...args: [string, string, { entries?: string[] }?]) => {
    // Kept as passed, so a call with two arguments differs from one with an `entries` option.
    mockUnzipCalls.push(args);
    const { nodeUnzip } = jest.requireActual<typeof import('@testing/node/NodeUnzip')>('@testing/node/NodeUnzip');
    await nodeUnzip.unzip(args[0], args[1], args[2]?.entries);
  },
}));

const staging = zipStaging(createDeviceZipExtractor);
const { extract } = staging;

beforeEach(() => {
  // Calls pile up in one module-level array, so each test must start with it empty.
  mockUnzipCalls.length = 0;
});

describe('the device extractor', () => {
  it('reads the directory through file handles, has the native side unpack, and checks what it wrote', async () => {
    // 300,000 bytes is more than one 262,144-byte chunk, so reading that page in chunks takes two
    // steps.
    await extract(zipOf({ '001.jpg': 'one', 'sub/002.jpg': new Uint8Array(300_000).fill(7) }));

    expect(mockUnzipCalls).toEqual([[staging.zipPath, staging.directory]]);
    expect(fs.readFileSync(path.join(staging.directory, '001.jpg'), 'utf8')).toBe('one');
    expect(fs.statSync(path.join(staging.directory, 'sub', '002.jpg')).size).toBe(300_000);
  });

  it('names only the safe entries to the native side, which refuses a whole archive with an unsafe one', async () => {
    await extract(zipOf({ '001.jpg': 'one', '../evil.jpg': 'evil' }));

    // With an unsafe entry present the call must carry the list of names; the archive in the test
    // above, with none, is passed without one.
    expect(mockUnzipCalls).toEqual([[staging.zipPath, staging.directory, { entries: ['001.jpg'] }]]);
    expect(fs.existsSync(path.join(staging.fileSystem.documents, 'staging', 'evil.jpg'))).toBe(false);
  });

  // The second row declares 33 MiB (34,603,008 bytes) over 8 real ones, so only the declared size
  // can cause the refusal.
  it.each<[string, () => Uint8Array, new (...args: never[]) => Error]>([
    ['a backslash in a name', () => zipOf({ 'sub\\001.jpg': 'one' }), ArchiveEntryNameException],
    ['a page declared past the limit', () => rawZip([{ name: '001.jpg', data: new Uint8Array(8), compression: 0, crc32: 0, size: 33 * 1024 * 1024 }]), ArchiveLimitException],
  ])('refuses an archive with %s before the native side unpacks anything', async (_, archive, type) => {
    const failure = await extract(archive()).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(type);
    expect(mockUnzipCalls).toEqual([]);
    // The target directory must not exist either: the checks come before anything is made.
    expect(fs.existsSync(staging.directory)).toBe(false);
  });
});
