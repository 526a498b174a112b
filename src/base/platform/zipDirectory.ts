import { strFromU8 } from 'fflate';

/** The archive's bytes are not a whole zip archive (cut off, corrupt, or something else). */
export class ZipDirectoryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZipDirectoryError';
  }
}

const endSignature = 0x06054b50;
const entrySignature = 0x02014b50;
const localSignature = 0x04034b50;
const endRecordBytes = 22;
const maxCommentBytes = 0xffff;

/** The fixed part of a local header, before the entry's name and extra field. */
export const localHeaderBytes = 30;

/** One entry as the archive's directory lists it. */
export interface ArchiveEntryInfo {
  readonly name: string;
  /** The unpacked size the archive declares. */
  readonly size: number;
  readonly isDirectory: boolean;
}

/** Where the central directory lies, from the end-of-central-directory record in the archive's last bytes. */
export interface DirectoryLocation {
  readonly offset: number;
  readonly size: number;
  readonly entries: number;
}

/** One entry as the central directory records it: what every extractor checks the entry's data against. */
export interface ZipEntryRecord extends ArchiveEntryInfo {
  /** The name's bytes as written in the archive. */
  readonly rawName: Uint8Array;
  readonly compressedSize: number;
  /** 0 stored, 8 deflated. */
  readonly compression: number;
  readonly crc32: number;
  /** Where the entry's local header starts. */
  readonly localOffset: number;
}

/** How many bytes at the end of an archive of `size` bytes hold its end record. */
export function tailLength(size: number): number {
  return Math.min(size, endRecordBytes + maxCommentBytes);
}

/** Finds the end record in the last bytes (`tail`) of an archive of `archiveSize` bytes. */
export function locateDirectory(tail: Uint8Array, archiveSize: number): DirectoryLocation {
  const view = new DataView(tail.buffer, tail.byteOffset, tail.byteLength);
  for (let at = tail.length - endRecordBytes; at >= 0; at -= 1) {
    if (view.getUint32(at, true) !== endSignature) continue;
    if (at + endRecordBytes + view.getUint16(at + 20, true) !== tail.length) continue;
    const entries = view.getUint16(at + 10, true);
    const size = view.getUint32(at + 12, true);
    const offset = view.getUint32(at + 16, true);
    if (entries === 0xffff || size === 0xffffffff || offset === 0xffffffff) {
      // Only a huge archive needs ZIP64, far past what the app accepts.
      throw new ZipDirectoryError('a ZIP64 archive');
    }
    if (offset + size > archiveSize - (tail.length - at)) throw new ZipDirectoryError('its directory lies outside it');
    return { offset, size, entries };
  }
  throw new ZipDirectoryError('it ends before its central directory');
}

/** The entries the central directory lists, with the names decoded as fflate decodes local headers. */
export function readDirectory(directory: Uint8Array, location: DirectoryLocation): ZipEntryRecord[] {
  const view = new DataView(directory.buffer, directory.byteOffset, directory.byteLength);
  const entries: ZipEntryRecord[] = [];
  let at = 0;
  for (let i = 0; i < location.entries; i += 1) {
    if (at + 46 > directory.length || view.getUint32(at, true) !== entrySignature) {
      throw new ZipDirectoryError('its central directory is broken');
    }
    const utf8 = (view.getUint16(at + 8, true) & 0x800) !== 0;
    const compression = view.getUint16(at + 10, true);
    const crc32 = view.getUint32(at + 16, true);
    const compressedSize = view.getUint32(at + 20, true);
    const size = view.getUint32(at + 24, true);
    const nameLength = view.getUint16(at + 28, true);
    const localOffset = view.getUint32(at + 42, true);
    const next = at + 46 + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
    if (next > directory.length) throw new ZipDirectoryError('its central directory is broken');
    if (compressedSize === 0xffffffff || size === 0xffffffff || localOffset === 0xffffffff) {
      throw new ZipDirectoryError('a ZIP64 archive');
    }
    const rawName = directory.slice(at + 46, at + 46 + nameLength);
    const name = strFromU8(rawName, !utf8);
    const isDirectory = name.endsWith('/') || name.endsWith('\\');
    if (!isDirectory && compression !== 0 && compression !== 8) {
      throw new ZipDirectoryError(`its entry ${name} uses compression ${compression}`);
    }
    entries.push({ name, rawName, size, compressedSize, compression, crc32, localOffset, isDirectory });
    at = next;
  }
  return entries;
}

/**
 * Checks the local header that `entry`'s offset points at (`header` holds its fixed part and the name after it)
 * and yields how far past the offset the entry's data starts. An offset that points at another entry, or at no
 * header at all, fails: the data there is not this entry's.
 */
export function checkLocalHeader(header: Uint8Array, entry: ZipEntryRecord): number {
  const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
  if (header.length < localHeaderBytes || view.getUint32(0, true) !== localSignature) {
    throw new ZipDirectoryError(`no local header where its entry ${entry.name} should start`);
  }
  const nameLength = view.getUint16(26, true);
  const name = header.subarray(localHeaderBytes, localHeaderBytes + nameLength);
  if (nameLength !== entry.rawName.length || name.length !== nameLength || !name.every((byte, i) => byte === entry.rawName[i])) {
    throw new ZipDirectoryError(`the local header of its entry ${entry.name} names another entry`);
  }
  if (view.getUint16(8, true) !== entry.compression) {
    throw new ZipDirectoryError(`the local header of its entry ${entry.name} gives another compression`);
  }
  return localHeaderBytes + nameLength + view.getUint16(28, true);
}

/** The fixed part of a local header and the name after it: what `checkLocalHeader` reads. */
export function localHeaderLength(entry: ZipEntryRecord): number {
  return localHeaderBytes + entry.rawName.length;
}

/** The bytes from `start` (inclusive) to `end` (exclusive) of an archive. */
export type ReadRange = (start: number, end: number) => Promise<Uint8Array>;

/** The archive's central directory: its entries and where it starts. */
export interface ZipListing {
  readonly entries: ZipEntryRecord[];
  readonly directoryOffset: number;
}

/** Reads the central directory of an archive of `size` bytes from its end, without touching the entries' data. */
export async function readListing(size: number, readRange: ReadRange): Promise<ZipListing> {
  const tail = await readRange(size - tailLength(size), size);
  const location = locateDirectory(tail, size);
  const entries = readDirectory(await readRange(location.offset, location.offset + location.size), location);
  return { entries, directoryOffset: location.offset };
}

/**
 * Checks every file entry's local header and that the entries' data do not overlap one another or the central
 * directory (overlapping entries unpack one stretch of data many times over). Yields where each entry's data
 * starts, by entry.
 */
export async function locateEntryData(
  listing: ZipListing,
  files: readonly ZipEntryRecord[],
  readRange: ReadRange,
): Promise<Map<ZipEntryRecord, number>> {
  const starts = new Map<ZipEntryRecord, number>();
  const byOffset = [...files].sort((a, b) => a.localOffset - b.localOffset);
  let free = 0;
  for (const entry of byOffset) {
    if (entry.localOffset < free) throw new ZipDirectoryError(`its entry ${entry.name} overlaps the one before it`);
    const header = await readRange(entry.localOffset, entry.localOffset + localHeaderLength(entry));
    const dataStart = entry.localOffset + checkLocalHeader(header, entry);
    free = dataStart + entry.compressedSize;
    if (free > listing.directoryOffset) throw new ZipDirectoryError(`its entry ${entry.name} runs into the central directory`);
    starts.set(entry, dataStart);
  }
  return starts;
}
