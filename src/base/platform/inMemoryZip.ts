import { inflateSync } from 'fflate';

import { EntryCheck } from './extractChecks';
import { locateEntryData, readListing, type ZipEntryRecord } from './zipDirectory';

/** One entry of a zip archive's central directory, with where its data starts. */
export interface ZipDirectoryEntry extends ZipEntryRecord {
  readonly dataOffset: number;
}

/**
 * Reads the central directory of an archive held whole, and checks each file entry's local header (it must be
 * the entry's own) and that no entry's data overlaps another's. Archives past 4 GB (zip64) are not read.
 */
export async function readZipDirectory(archive: Uint8Array): Promise<ZipDirectoryEntry[]> {
  const readRange = async (start: number, end: number) => archive.subarray(start, end);
  const listing = await readListing(archive.length, readRange);
  const starts = await locateEntryData(listing, listing.entries.filter((entry) => !entry.isDirectory), readRange);
  return listing.entries.map((entry) => ({ ...entry, dataOffset: starts.get(entry) ?? entry.localOffset }));
}

/**
 * The entry's unpacked bytes, checked against its declared size and CRC-32. The inflater is given one byte
 * more than the declared size, so an entry that unpacks past what it declares is caught without unpacking it.
 */
export function unpackZipEntry(archive: Uint8Array, entry: ZipDirectoryEntry): Uint8Array {
  const data = archive.subarray(entry.dataOffset, entry.dataOffset + entry.compressedSize);
  const bytes = entry.compression === 0 ? data : inflateSync(data, { out: new Uint8Array(entry.size + 1) });
  const check = new EntryCheck(entry);
  check.add(bytes);
  check.finish();
  return bytes;
}
