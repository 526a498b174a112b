/*
 * Runs `StreamingZipExtractor` against real archives built in memory, over a Node file system and
 * an in-memory origin-private one, so both ways of streaming pieces meet the same expectations.
 * Each test gets a new file system and paths from `beforeEach`; `extract` writes the archive to
 * `zipPath` and unpacks it into `directory`, and `failureOf` turns the outcome into a value to
 * inspect. The second suite unpacks an archive that inflates to far more than it declares, through
 * a wrapper that records memory while pieces flow, once inline and once in a worker.
 */
import { zipSync } from 'fflate';
import { AsyncInflate } from 'fflate/node';

import { isAppException } from '@/base/entity/AppException';

import { memoryOpfsRoot } from '@testing/fakes/MemoryOpfsDirectory';
import { NodeFileSystem } from '@testing/node/NodeFileSystem';
import { bombArchive, zipOf } from '@testing/node/zipFixtures';

import { ArchiveException } from './ArchiveException';
import { ArchiveLimitException, defaultExtractLimits, NotEnoughSpaceException, type ExtractLimits } from './archiveLimits';
import type { FileSystem } from './FileSystem';
import { FileSystemException } from './FileSystemException';
import { OpfsFileSystem } from './OpfsFileSystem';
import { streamingFilesOf, type StreamingFiles } from './StreamingFiles';
import { StreamingZipExtractor, type StreamingZipExtractorOptions } from './StreamingZipExtractor';

/** Bytes that do not compress, so a deflated entry stays about its own size. */
function noise(length: number, seed: number): Uint8Array {
  // The sequence depends on the seed alone, so a failing run can be repeated. Each byte is the top
  // eight bits of the 32-bit state: seed 1 gives the state 1103527590, whose first byte is 65.
  const bytes = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i += 1) {
    x = (x * 1103515245 + 12345) >>> 0;
    bytes[i] = x >>> 24;
  }
  return bytes;
}

/**
 * What a test needs from either file system: `setFreeSpace` changes the reported space after
 * creation, which the free-space test relies on.
 */
type Setup = { fileSystem: FileSystem; setFreeSpace: (bytes: number) => void; dispose: () => void };
const fileSystems: [string, () => Setup][] = [
  // Whole-file reads cut into pieces of 256 KiB by the stand-in streaming.
  ['node:fs', () => {
    const fileSystem = new NodeFileSystem();
    return { fileSystem, setFreeSpace: (bytes) => (fileSystem.availableSpaceOverride = bytes), dispose: () => fileSystem.dispose() };
  }],
  // The browser's own piecewise reads (64 KiB pieces) and sinks, and its storage estimate.
  ['origin-private', () => {
    const root = memoryOpfsRoot();
    let free = 1 << 30;
    // The estimate is computed at each call from the captured `free`, so a later `setFreeSpace`
    // takes effect; quota minus usage comes to exactly `free`.
    const fileSystem = new OpfsFileSystem(async () => root, async () => ({ quota: free + 1_000, usage: 1_000 }));
    return { fileSystem, setFreeSpace: (bytes) => (free = bytes), dispose: () => {} };
  }],
];

describe.each(fileSystems)('streaming extraction over %s files', (_, create) => {
  let fileSystem: FileSystem;
  let setFreeSpace: (bytes: number) => void;
  let dispose: () => void;
  let zipPath: string;
  let directory: string;
  beforeEach(async () => {
    // The parentheses are required: a statement starting with a brace would be parsed as a block,
    // not as a destructuring assignment.
    ({ fileSystem, setFreeSpace, dispose } = create());
    const documents = await fileSystem.documentDirectory();
    zipPath = fileSystem.join(documents, 'books', 'temp.zip');
    directory = fileSystem.join(documents, 'books', '12', '34');
    // Creates `books` for the archive but not `12/34`: the extractor has to make that folder
    // itself, and the limit tests check that it is absent after a refusal.
    await fileSystem.makeDirectory(fileSystem.join(documents, 'books'), { intermediates: true });
  });
  afterEach(() => dispose());

  const extract = async (archive: Uint8Array, limits: ExtractLimits = defaultExtractLimits) => {
    await fileSystem.writeBytes(zipPath, archive);
    return new StreamingZipExtractor(fileSystem).extract(zipPath, directory, limits);
  };
  // Resolves to undefined on success and to the error on failure, so a test can assert either.
  // Omitted limits reach `extract` as undefined and pick up its default.
  const failureOf = (archive: Uint8Array, limits?: ExtractLimits) =>
    extract(archive, limits).then(() => undefined, (error: unknown) => error as Error);

  it.each([['deflated', 6], ['stored', 0]] as const)(
    'writes every entry of a %s archive byte for byte, across many pieces, with its folders',
    async (_kind, level) => {
      // The 700,000-byte page spans several chunks of either file system (about eleven of 64 KiB).
      // The empty page, when stored, still takes one pass of the write loop with an empty final
      // piece, so its file must exist afterwards. `extra/` is a folder with no files in it.
      const pages = { '001.jpg': noise(700_000, 1), '002.jpg': noise(5, 2), 'empty.jpg': new Uint8Array(0), 'thumbs/001.jpg': noise(90_000, 3) };
      await extract(zipOf({ ...pages, 'extra/': new Uint8Array(0) }, level));

      for (const [name, bytes] of Object.entries(pages)) {
        const written = await fileSystem.readBytes(fileSystem.join(directory, name));
        // Compared as one boolean, so a mismatch in a large page does not make Jest print a diff
        // of its bytes.
        expect(Buffer.from(written).equals(Buffer.from(bytes))).toBe(true);
      }
      expect(await fileSystem.isDirectory(fileSystem.join(directory, 'extra'))).toBe(true);
    },
  );

  it('skips entries whose names would leave the directory and writes nothing outside it', async () => {
    await extract(zipOf({ '1.jpg': 'one', '../evil.jpg': 'evil', 'a/../../../evil.jpg': 'evil', '/tmp/evil.jpg': 'evil' }));

    // An exact listing also proves that a skipped name leaves no folder behind, such as the `a` of
    // the third entry.
    expect(await fileSystem.listDirectory(directory)).toEqual([fileSystem.join(directory, '1.jpg')]);
    expect(await fileSystem.exists(fileSystem.join(directory, '..', 'evil.jpg'))).toBe(false);
    expect(await fileSystem.exists(fileSystem.join(await fileSystem.documentDirectory(), 'evil.jpg'))).toBe(false);
  });

  // Stored without compression, which makes offsets predictable: a 30-byte header, a 5-byte name
  // and 2,000 data bytes put the second entry at 2,035, so a cut at 1,000 falls inside the first
  // page.
  const twoPages = () => zipOf({ '1.jpg': noise(2_000, 4), '2.jpg': noise(2_000, 5) }, 0);
  /** Cut just before the second entry's local header: every entry read so far is whole. */
  const cutBetweenEntries = () => {
    const archive = twoPages();
    // The search starts at 4 to step over the first entry's own signature at offset 0.
    const second = Buffer.from(archive).indexOf(Buffer.from([0x50, 0x4b, 0x03, 0x04]), 4);
    return archive.subarray(0, second);
  };

  it.each<[string, () => Uint8Array, RegExp]>([
    ['not a zip at all', () => new TextEncoder().encode('this is not a zip'), /central directory/],
    ['of no bytes', () => new Uint8Array(0), /central directory/],
    ['cut inside an entry', () => twoPages().subarray(0, 1_000), /central directory/],
    ['cut between two entries', cutBetweenEntries, /central directory/],
    ['cut inside its central directory', () => twoPages().subarray(0, twoPages().length - 10), /central directory/],
    ['whose data lacks an entry its directory lists', () => {
      // The central directory stays intact, so the listing is read without complaint and the
      // failure comes later, from the check of the local header.
      const archive = twoPages();
      // The second local header no longer reads as one: its entry is not in the stream.
      archive[Buffer.from(archive).indexOf(Buffer.from([0x50, 0x4b, 0x03, 0x04]), 4)] = 0;
      return archive;
    }, /.*/],
    ['corrupt deflate data', () => {
      // The data starts at 35, after the header and name, so the overwrite from 40 begins five
      // bytes into the deflate stream.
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
    // `archiveStep` wraps whatever went wrong and must keep the original error as the cause.
    expect(failure?.cause).toBeDefined();
  });

  it('fails on a missing archive with a FileSystemException', async () => {
    // `extract` is called directly because the helper would write the archive first. `archiveStep`
    // rethrows app exceptions unchanged, which is why this one is not turned into an
    // `ArchiveException`.
    const failure = await new StreamingZipExtractor(fileSystem).extract(zipPath, directory, defaultExtractLimits).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FileSystemException);
  });

  const limited = (limits: Partial<ExtractLimits>): ExtractLimits => ({ ...defaultExtractLimits, ...limits });

  it.each<[string, Partial<ExtractLimits>, RegExp]>([
    ['the entry count', { maxEntries: 2 }, /too many entries: 3, at most 2/],
    ['the size an entry declares', { maxEntryBytes: 10_000 }, /big\.jpg unpacks past the limit/],
    ['the size all entries declare', { maxTotalBytes: 25_000 }, /unpacks past the limit: 26000 bytes/],
  ])('refuses an archive past %s before writing anything', async (_limit, limits, message) => {
    // Three entries of 3,000 + 3,000 + 20,000 = 26,000 bytes, so each row's limit sits just where
    // this archive breaks it: 3 entries against 2, 20,000 bytes against 10,000, and 26,000 against
    // 25,000.
    const archive = zipOf({ '1.jpg': noise(3_000, 6), '2.jpg': noise(3_000, 7), 'big.jpg': new Uint8Array(20_000) }, 6);
    // The same archive must unpack under the default limits, so the later refusal can be put down
    // to the narrowed limit. Its output is then deleted, or the final check for an absent
    // directory would fail.
    expect(await failureOf(archive)).toBeUndefined();
    await fileSystem.delete(directory);

    const failure = await failureOf(archive, limited(limits));

    expect(failure).toBeInstanceOf(ArchiveLimitException);
    expect(failure?.message).toMatch(message);
    expect(await fileSystem.exists(directory)).toBe(false);
  });

  it('refuses an archive that unpacks to more than the free space', async () => {
    // Set before extraction, since the space is asked for once, ahead of planning: 20,000 bytes
    // needed against 10,000 free.
    setFreeSpace(10_000);
    const failure = await failureOf(zipOf({ '1.jpg': new Uint8Array(20_000) }));
    expect(failure).toBeInstanceOf(NotEnoughSpaceException);
  });

  it('counts the bytes an entry unpacks to, not the size its headers claim', async () => {
    const archive = zipSync({ 'big.jpg': new Uint8Array(50_000) }, { level: 6 });
    const bytes = Buffer.from(archive);
    const central = bytes.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02]));
    // The local (offset 22) and central (offset 24) uncompressed sizes understate the entry.
    bytes.writeUInt32LE(10, 22);
    bytes.writeUInt32LE(10, central + 24);

    const failure = await failureOf(archive, limited({ maxEntryBytes: 20_000 }));

    expect(failure).toBeInstanceOf(ArchiveLimitException);
    expect(failure?.message).toMatch(/big\.jpg unpacks past the limit/);
  });
});

/** The file system's streaming, with the process's array-buffer memory sampled at every piece read and written. */
function sampledFiles(fileSystem: NodeFileSystem, samples: number[]): FileSystem & StreamingFiles {
  // The wrapper inherits from the given file system, so every other method still works, while its
  // own streaming methods shadow the inherited ones and the original object is left unchanged.
  const files = streamingFilesOf(fileSystem);
  // Typed-array contents live outside the JavaScript heap, so heap figures would miss the inflated
  // data.
  const sample = () => void samples.push(process.memoryUsage().arrayBuffers);
  return Object.assign(Object.create(fileSystem) as NodeFileSystem, {
    sizeOf: files.sizeOf,
    readRange: files.readRange,
    async *readChunks(path: string) {
      for await (const chunk of files.readChunks(path)) {
        sample();
        yield chunk;
      }
      // Reached when the archive has been read to its end; a consumer that stops early ends the
      // generator at the `yield` instead.
      sample();
    },
    async openSink(path: string) {
      const sink = await files.openSink(path);
      return {
        ...sink,
        write: async (chunk: Uint8Array) => {
          // Sampled before the write, while the unpacked bytes are still held.
          sample();
          await sink.write(chunk);
        },
      };
    },
  });
}

describe('streaming extraction of a zip bomb', () => {
  let fileSystem: NodeFileSystem;
  // 330 KB of archive that inflate to 320 MiB: past the compressed size that sends an entry to a worker.
  let bomb: Uint8Array;
  // Built once, as it is costly and the tests just copy it to disk.
  beforeAll(() => (bomb = bombArchive(320, 1_000)));
  beforeEach(() => (fileSystem = new NodeFileSystem()));
  afterEach(() => fileSystem.dispose());

  const mib = 1024 * 1024;

  it.each<[string, StreamingZipExtractorOptions]>([
    ['inline', {}],
    ['in a worker', { workerInflate: AsyncInflate }],
  ])('stops %s at the 1,000 bytes the archive declares, memory bounded all along', async (_, options) => {
    const zipPath = fileSystem.join(fileSystem.documents, 'temp.zip');
    await fileSystem.writeBytes(zipPath, bomb);
    const samples: number[] = [];
    const files = sampledFiles(fileSystem, samples);
    // A baseline taken after the bomb is in memory, so the archive itself does not count towards
    // the growth.
    const before = process.memoryUsage().arrayBuffers;

    const failure = await new StreamingZipExtractor(files, options)
      .extract(zipPath, fileSystem.join(fileSystem.documents, 'pages'), defaultExtractLimits)
      .catch((error: unknown) => error as Error);
    // Catches what the last piece left allocated when extraction stopped.
    samples.push(process.memoryUsage().arrayBuffers);

    // One sample was just added by hand, so a second proves that the extractor really went through
    // the sampling wrapper.
    expect(samples.length).toBeGreaterThanOrEqual(2);
    // Deflate expands about 1,032 times at most, so a 16 KiB worker piece yields some 16 MiB and
    // an 8 KiB inline piece half that. 32 MiB leaves room for one piece's output but not for the
    // 320 MiB entry.
    expect(Math.max(...samples) - before).toBeLessThan(32 * mib);
    expect(failure).toBeInstanceOf(ArchiveLimitException);
    // The declared size must be what stops it: `EntryCheck` sees the bytes before the meter and
    // before the sink.
    expect(failure?.message).toMatch(/001\.jpg unpacks past the size it declares \(1000 bytes\)/);
    // The sink was already open when the check failed, so an absent file shows that aborting it
    // removed the file.
    expect(await fileSystem.exists(fileSystem.join(fileSystem.documents, 'pages', '001.jpg'))).toBe(false);
  });
});
