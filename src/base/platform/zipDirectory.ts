import { strFromU8 } from 'fflate';

import type { ArchiveEntryInfo } from './extractChecks';

/** The archive's bytes are not a whole zip archive (cut off, corrupt, or something else). */
export class ZipDirectoryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZipDirectoryError';
  }
}

const endSignature = 0x06054b50;
const entrySignature = 0x02014b50;
const endRecordBytes = 22;
const maxCommentBytes = 0xffff;

/** Where the central directory lies, from the end-of-central-directory record in the archive's last bytes. */
export interface DirectoryLocation {
  readonly offset: number;
  readonly size: number;
  readonly entries: number;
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
export function readDirectory(directory: Uint8Array, location: DirectoryLocation): ArchiveEntryInfo[] {
  const view = new DataView(directory.buffer, directory.byteOffset, directory.byteLength);
  const entries: ArchiveEntryInfo[] = [];
  let at = 0;
  for (let i = 0; i < location.entries; i += 1) {
    if (at + 46 > directory.length || view.getUint32(at, true) !== entrySignature) {
      throw new ZipDirectoryError('its central directory is broken');
    }
    const utf8 = (view.getUint16(at + 8, true) & 0x800) !== 0;
    const size = view.getUint32(at + 24, true);
    const nameLength = view.getUint16(at + 28, true);
    const next = at + 46 + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
    if (next > directory.length) throw new ZipDirectoryError('its central directory is broken');
    const name = strFromU8(directory.subarray(at + 46, at + 46 + nameLength), !utf8);
    entries.push({ name, size, isDirectory: name.endsWith('/') || name.endsWith('\\') });
    at = next;
  }
  return entries;
}
