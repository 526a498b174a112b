import { zipSync } from 'fflate';

import { memoryOpfsRoot } from '@testing/fakes/MemoryOpfsDirectory';
import { NodeFileSystem } from '@testing/node/NodeFileSystem';
import { zipOf } from '@testing/node/zipFixtures';

import { isAppException } from '@/base/entity/AppException';

import { ArchiveException } from './ArchiveException';
import type { FileSystem } from './FileSystem';
import { FileSystemException } from './FileSystemException';
import { OpfsFileSystem } from './OpfsFileSystem';
import { StreamingZipExtractor, type ZipExtractionLimits } from './StreamingZipExtractor';

/** Bytes that do not compress, so a deflated entry stays about its own size. */
function noise(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i += 1) {
    x = (x * 1103515245 + 12345) >>> 0;
    bytes[i] = x >>> 24;
  }
  return bytes;
}

const fileSystems: [string, () => { fileSystem: FileSystem; dispose: () => void }][] = [
  // Whole-file reads cut into pieces of 256 KiB by the stand-in streaming.
  ['node:fs', () => {
    const fileSystem = new NodeFileSystem();
    return { fileSystem, dispose: () => fileSystem.dispose() };
  }],
  // The browser's own piecewise sinks.
  ['origin-private', () => {
    const root = memoryOpfsRoot();
    return { fileSystem: new OpfsFileSystem(async () => root), dispose: () => {} };
  }],
];

describe.each(fileSystems)('streaming extraction over %s files', (_, create) => {
  let fileSystem: FileSystem;
  let dispose: () => void;
  let zipPath: string;
  let directory: string;
  beforeEach(async () => {
    ({ fileSystem, dispose } = create());
    const documents = await fileSystem.documentDirectory();
    zipPath = fileSystem.join(documents, 'books', 'temp.zip');
    directory = fileSystem.join(documents, 'books', '12', '34');
    await fileSystem.makeDirectory(fileSystem.join(documents, 'books'), { intermediates: true });
  });
  afterEach(() => dispose());

  const extract = async (archive: Uint8Array, limits?: ZipExtractionLimits) => {
    await fileSystem.writeBytes(zipPath, archive);
    return new StreamingZipExtractor(fileSystem, { limits }).extract(zipPath, directory);
  };
  const failureOf = (archive: Uint8Array, limits?: ZipExtractionLimits) =>
    extract(archive, limits).then(() => undefined, (error: unknown) => error as Error);

  it.each([['deflated', 6], ['stored', 0]] as const)(
    'writes every entry of a %s archive byte for byte, across many pieces, with its folders',
    async (_kind, level) => {
      const pages = { '001.jpg': noise(700_000, 1), '002.jpg': noise(5, 2), 'empty.jpg': new Uint8Array(0), 'thumbs/001.jpg': noise(90_000, 3) };
      await extract(zipOf({ ...pages, 'extra/': new Uint8Array(0) }, level));

      for (const [name, bytes] of Object.entries(pages)) {
        const written = await fileSystem.readBytes(fileSystem.join(directory, name));
        expect(Buffer.from(written).equals(Buffer.from(bytes))).toBe(true);
      }
      expect(await fileSystem.isDirectory(fileSystem.join(directory, 'extra'))).toBe(true);
    },
  );

  it('skips entries whose names would leave the directory and writes nothing outside it', async () => {
    await extract(zipOf({ '1.jpg': 'one', '../evil.jpg': 'evil', 'a/../../../evil.jpg': 'evil', '/tmp/evil.jpg': 'evil', '..\\evil.jpg': 'evil' }));

    expect(await fileSystem.listDirectory(directory)).toEqual([fileSystem.join(directory, '1.jpg')]);
    expect(await fileSystem.exists(fileSystem.join(directory, '..', 'evil.jpg'))).toBe(false);
    expect(await fileSystem.exists(fileSystem.join(await fileSystem.documentDirectory(), 'evil.jpg'))).toBe(false);
  });

  const twoPages = () => zipOf({ '1.jpg': noise(2_000, 4), '2.jpg': noise(2_000, 5) }, 0);
  /** Cut just before the second entry's local header: every entry read so far is whole. */
  const cutBetweenEntries = () => {
    const archive = twoPages();
    const second = Buffer.from(archive).indexOf(Buffer.from([0x50, 0x4b, 0x03, 0x04]), 4);
    return archive.subarray(0, second);
  };

  it.each<[string, () => Uint8Array, RegExp]>([
    ['not a zip at all', () => new TextEncoder().encode('this is not a zip'), /central directory/],
    ['cut inside an entry', () => twoPages().subarray(0, 1_000), /.*/],
    ['cut between two entries', cutBetweenEntries, /central directory/],
    ['cut inside its central directory', () => twoPages().subarray(0, twoPages().length - 10), /central directory/],
    ['corrupt deflate data', () => {
      const archive = zipOf({ '1.jpg': 'a'.repeat(5_000) }, 6);
      archive.fill(0xff, 40, 60);
      return archive;
    }, /.*/],
  ])('fails on an archive %s with an ArchiveException that names it', async (_case, archive, reason) => {
    const failure = await failureOf(archive());

    expect(failure).toBeInstanceOf(ArchiveException);
    expect(isAppException(failure)).toBe(true);
    expect(failure?.message).toContain('temp.zip');
    expect(failure?.message).toMatch(reason);
    expect(failure?.cause).toBeDefined();
  });

  it('fails on a missing archive with a FileSystemException', async () => {
    const failure = await new StreamingZipExtractor(fileSystem).extract(zipPath, directory).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FileSystemException);
  });

  it.each<[string, ZipExtractionLimits, RegExp]>([
    ['the archive size', { maxArchiveBytes: 4_000 }, /larger than 4000 bytes/],
    ['the entry count', { maxEntries: 2 }, /more than 2 entries/],
    ['the size an entry unpacks to', { maxEntryBytes: 10_000 }, /big\.jpg unpacks to more than 10000 bytes/],
  ])('refuses an archive past %s', async (_limit, limits, message) => {
    const archive = zipOf({ '1.jpg': noise(3_000, 6), '2.jpg': noise(3_000, 7), 'big.jpg': new Uint8Array(20_000) }, 6);
    expect(await failureOf(archive)).toBeUndefined();

    const failure = await failureOf(archive, limits);

    expect(failure).toBeInstanceOf(ArchiveException);
    expect(failure?.message).toMatch(message);
  });

  it('counts the bytes an entry unpacks to, not the size its header claims', async () => {
    const archive = zipSync({ 'big.jpg': new Uint8Array(50_000) }, { level: 6 });
    // The local header's uncompressed size (offset 22) understates the entry.
    new DataView(archive.buffer, archive.byteOffset).setUint32(22, 10, true);

    const failure = await failureOf(archive, { maxEntryBytes: 20_000 });

    expect(failure).toBeInstanceOf(ArchiveException);
    expect(failure?.message).toMatch(/big\.jpg unpacks to more than 20000 bytes/);
  });
});
