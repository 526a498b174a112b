import { inflateSync, strFromU8 } from 'fflate';

import { ArchiveLimitException } from './archiveLimits';

/** One entry of a zip archive's central directory, with where its data starts. */
export interface ZipDirectoryEntry {
  readonly name: string;
  /** The unpacked size the archive declares. */
  readonly size: number;
  readonly compressedSize: number;
  /** 0 stored, 8 deflated. */
  readonly compression: number;
  readonly isDirectory: boolean;
  readonly dataOffset: number;
}

/** Why an archive cannot be read; the extractor wraps it in its `ArchiveException`. */
export class ZipFormatError extends Error {}

const endOfDirectory = 0x06054b50;
const directoryHeader = 0x02014b50;
const localHeader = 0x04034b50;

/** Reads the central directory without unpacking anything. Archives past 4 GB (zip64) are not read. */
export function readZipDirectory(archive: Uint8Array): ZipDirectoryEntry[] {
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  const u16 = (at: number) => view.getUint16(at, true);
  const u32 = (at: number) => view.getUint32(at, true);
  let end = archive.length - 22;
  while (end >= 0 && u32(end) !== endOfDirectory) {
    if (archive.length - end > 65_557) end = -1;
    else end--;
  }
  if (end < 0) throw new ZipFormatError('No zip directory found');
  const count = u16(end + 10);
  let at = u32(end + 16);
  const entries: ZipDirectoryEntry[] = [];
  for (let i = 0; i < count; i++) {
    if (at + 46 > archive.length || u32(at) !== directoryHeader) throw new ZipFormatError('Broken zip directory');
    const flags = u16(at + 8);
    const compression = u16(at + 10);
    const compressedSize = u32(at + 20);
    const size = u32(at + 24);
    const nameLength = u16(at + 28);
    const extraLength = u16(at + 30);
    const commentLength = u16(at + 32);
    const local = u32(at + 42);
    if (compressedSize === 0xffffffff || size === 0xffffffff || local === 0xffffffff) {
      throw new ZipFormatError('Zip64 archives are not read');
    }
    const name = strFromU8(archive.subarray(at + 46, at + 46 + nameLength), (flags & 0x800) === 0);
    if (local + 30 > archive.length || u32(local) !== localHeader) throw new ZipFormatError(`Broken entry ${name}`);
    const dataOffset = local + 30 + u16(local + 26) + u16(local + 28);
    if (dataOffset + compressedSize > archive.length) throw new ZipFormatError(`Entry ${name} is cut off`);
    if (compression !== 0 && compression !== 8) throw new ZipFormatError(`Entry ${name} uses compression ${compression}`);
    entries.push({
      name,
      size,
      compressedSize,
      compression,
      isDirectory: name.endsWith('/') || name.endsWith('\\'),
      dataOffset,
    });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/**
 * The entry's unpacked bytes, never more than it declares: the inflater is given one byte more than the
 * declared size, and an entry that fills it unpacks past what it declared (and past the checks made on that).
 */
export function unpackZipEntry(archive: Uint8Array, entry: ZipDirectoryEntry): Uint8Array {
  const data = archive.subarray(entry.dataOffset, entry.dataOffset + entry.compressedSize);
  const bytes = entry.compression === 0 ? data : inflateSync(data, { out: new Uint8Array(entry.size + 1) });
  if (bytes.length > entry.size) {
    throw new ArchiveLimitException(`The archive entry ${entry.name} unpacks past the size it declares (${entry.size} bytes)`);
  }
  if (bytes.length < entry.size) throw new ZipFormatError(`Entry ${entry.name} is shorter than it declares`);
  return bytes;
}
