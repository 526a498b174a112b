/*
 * Builds small zip archives, damages one byte or header field in each, and checks that every
 * listed extractor refuses the result with the expected error class. `layout` walks the archive's
 * own records to find the offsets, the mutations edit the bytes in place, and the same table runs
 * against each extractor. An untouched archive must unpack exactly, which shows that the refusals
 * come from the damage. A last case covers a name that is refused before any output exists.
 */
import { AsyncInflate } from 'fflate/node';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { isAppException } from '@/base/entity/AppException';

import type { NodeFileSystem } from '@testing/node/NodeFileSystem';
import { nodeUnzip } from '@testing/node/NodeUnzip';
import { zipOf } from '@testing/node/zipFixtures';
import { zipStaging } from '@testing/node/zipStaging';

import { ArchiveEntryNameException, ArchiveException } from './ArchiveException';
import { ArchiveLimitException } from './archiveLimits';
import { FflateZipExtractor } from './FflateZipExtractor';
import { GuardedZipExtractor } from './GuardedZipExtractor';
import { StreamingZipExtractor } from './StreamingZipExtractor';
import type { ZipExtractor } from './ZipExtractor';

/** Bytes that do not compress: the first page's data stays past the size that sends it to a worker. */
function noise(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  // The state must not be zero, because shifts and XORs would keep it zero for ever. Seed 2 gives
  // 5308871522, which `>>> 0` wraps to 1013904226.
  let x = (seed * 2654435761) >>> 0 || 1;
  for (let i = 0; i < length; i += 1) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  return bytes;
}

/**
 * The mutations count on this order and these sizes: index 1 is `2.jpg`, whose 3,000 bytes the
 * declared-size cases miss by one.
 */
const pages: Record<string, Uint8Array> = {
  '1.jpg': noise(400_000, 1),
  '2.jpg': noise(3_000, 2),
  '3.jpg': new TextEncoder().encode('page three '.repeat(200)),
};

/** Where the parts of entry `index` lie in an archive. */
function layout(archive: Uint8Array, index: number) {
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  // The end record takes at least 22 bytes, so the search starts there and steps back over a
  // comment, if there is one.
  let end = archive.length - 22;
  while (view.getUint32(end, true) !== 0x06054b50) end -= 1;
  let central = view.getUint32(end + 16, true);
  for (let i = 0; i < index; i += 1) {
    // A central record is 46 fixed bytes followed by its name, extra field and comment, so all
    // three lengths are needed to reach the next one.
    central += 46 + view.getUint16(central + 28, true) + view.getUint16(central + 30, true) + view.getUint16(central + 32, true);
  }
  const local = view.getUint32(central + 42, true);
  // Uses the local header's own lengths, since its extra field may differ in length from the
  // central record's.
  const data = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
  return { view, end, central, local, data, compressedSize: view.getUint32(central + 20, true) };
}

/**
 * Title, compression level (0 stored, 6 deflated), in-place edit and expected error class.
 * `never[]` lets classes with different constructor parameters fit.
 */
type Mutation = [string, 0 | 6, (archive: Uint8Array) => void, new (...args: never[]) => Error];

const mutations: Mutation[] = [
  ['a flipped byte in a stored page', 0, (a) => void (a[layout(a, 1).data + 100] ^= 0x01), ArchiveException],
  ['a flipped byte in a deflated page', 6, (a) => void (a[layout(a, 2).data + 20] ^= 0x10), ArchiveException],
  ['a flipped byte at the end of a large deflated page', 6, (a) => {
    const { data, compressedSize } = layout(a, 0);
    a[data + compressedSize - 2000] ^= 0x01;
  }, ArchiveException],
  ['a flipped CRC in the central directory', 6, (a) => void (a[layout(a, 1).central + 16] ^= 0x01), ArchiveException],
  ['a local-header offset that points at another entry', 0, (a) => {
    // The signature found there is valid and the name is just as long, so comparing the name's
    // bytes is what exposes the wrong entry.
    const { view, central } = layout(a, 1);
    view.setUint32(central + 42, layout(a, 2).local, true);
  }, ArchiveException],
  ['a local-header offset past the entry’s own header', 0, (a) => {
    const { view, central, local } = layout(a, 1);
    view.setUint32(central + 42, local + 1, true);
  }, ArchiveException],
  ['a flipped byte in a local header’s name', 6, (a) => void (a[layout(a, 1).local + 30] ^= 0x01), ArchiveException],
  ['a broken local header signature', 6, (a) => void (a[layout(a, 2).local] ^= 0xff), ArchiveException],
  ['a declared size one byte short', 6, (a) => {
    // The page still unpacks to 3,000 bytes, so `EntryCheck.add` passes 2,999 and throws the limit
    // error.
    const { view, central } = layout(a, 1);
    view.setUint32(central + 24, 2_999, true);
  }, ArchiveLimitException],
  ['a declared size one byte long', 6, (a) => {
    // Here `add` accepts all 3,000 bytes and the mismatch with 3,001 shows in `finish`, hence a
    // different class from the case above.
    const { view, central } = layout(a, 1);
    view.setUint32(central + 24, 3_001, true);
  }, ArchiveException],
  ['a compressed size cut short', 6, (a) => {
    const { view, central, compressedSize } = layout(a, 0);
    view.setUint32(central + 20, compressedSize - 1_000, true);
  }, ArchiveException],
  ['a central directory offset off by one', 6, (a) => {
    const { view, end } = layout(a, 0);
    view.setUint32(end + 16, view.getUint32(end + 16, true) + 1, true);
  }, ArchiveException],
];

const extractors: [string, (fileSystem: NodeFileSystem) => ZipExtractor][] = [
  ['the in-memory extractor (also the Node one of the tests)', (fileSystem) => new FflateZipExtractor(fileSystem)],
  ['the streaming extractor', (fileSystem) => new StreamingZipExtractor(fileSystem)],
  ['the streaming extractor with workers', (fileSystem) => new StreamingZipExtractor(fileSystem, { workerInflate: AsyncInflate })],
  ['the device extractor over the native unzip', (fileSystem) => new GuardedZipExtractor(nodeUnzip, fileSystem)],
];

describe.each(extractors)('%s', (_, create) => {
  const staging = zipStaging(create);
  // `directory` is not destructured along with `extract`: it would then be read once, while the
  // tests are being registered, before any has run.
  const { extract } = staging;

  it.each([0, 6] as const)('unpacks the untouched archive (level %p) byte for byte', async (level) => {
    await extract(zipOf(pages, level));

    expect(fs.readdirSync(staging.directory).sort()).toEqual(Object.keys(pages));
    for (const [name, bytes] of Object.entries(pages)) {
      expect(Buffer.from(fs.readFileSync(path.join(staging.directory, name))).equals(Buffer.from(bytes))).toBe(true);
    }
  });

  it.each(mutations)('refuses an archive with %s', async (_mutation, level, mutate, type) => {
    // Built anew for each case, because `mutate` changes the bytes in place.
    const archive = zipOf(pages, level);
    mutate(archive);

    // A successful unpacking becomes undefined, which then fails the class check below.
    const failure = await extract(archive).then(() => undefined, (error: unknown) => error);

    // `ZipDirectoryError` extends `Error` directly, so one that came through unconverted would not
    // pass as an `ArchiveException`.
    expect(failure).toBeInstanceOf(type);
    expect(isAppException(failure)).toBe(true);
  });

  it('refuses an entry name with a backslash before anything is written', async () => {
    const failure = await extract(zipOf({ '1.jpg': 'one', 'sub\\2.jpg': 'two' })).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ArchiveEntryNameException);
    expect((failure as Error).message).toContain('sub\\2.jpg');
    // The valid `1.jpg` comes first, so a missing directory shows that the names were checked
    // before any entry was written.
    expect(fs.existsSync(staging.directory)).toBe(false);
  });
});
