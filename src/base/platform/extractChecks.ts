import { crc32 } from '@lib/checksum';

import { ArchiveEntryNameException } from './ArchiveException';
import { ArchiveLimitException, NotEnoughSpaceException, type ExtractLimits } from './archiveLimits';
import { ZipDirectoryError, type ArchiveEntryInfo } from './zipDirectory';
import { entryTarget } from './zipEntryPath';

export type { ArchiveEntryInfo };

/** An entry to unpack, with where it lands inside the target directory. */
export type PlannedEntry<E extends ArchiveEntryInfo = ArchiveEntryInfo> = E & { readonly target: string };

/**
 * Checks an archive's listing against the limits and the free space before anything is unpacked, and yields
 * the entries to unpack: those whose names stay inside `directory` (the others are skipped). The declared sizes
 * may lie; `InflateMeter` checks the bytes actually unpacked.
 */
export function planExtraction<E extends ArchiveEntryInfo>(
  entries: readonly E[],
  directory: string,
  limits: ExtractLimits,
  availableBytes?: number,
): PlannedEntry<E>[] {
  if (entries.length > limits.maxEntries) {
    throw new ArchiveLimitException(`The archive has too many entries: ${entries.length}, at most ${limits.maxEntries}`);
  }
  const planned: PlannedEntry<E>[] = [];
  let total = 0;
  for (const entry of entries) {
    // Zip names separate folders with "/" only. A backslash is a folder separator to one platform's unzip and a
    // plain character to another's, so the same archive would give other pages on each: it is refused on all.
    if (entry.name.includes('\\')) throw new ArchiveEntryNameException(entry.name);
    const target = entryTarget(directory, entry.name);
    if (target === undefined) continue;
    if (!entry.isDirectory) {
      checkEntrySize(entry.name, entry.size, limits);
      total += entry.size;
    }
    planned.push({ ...entry, target });
  }
  checkTotal(total, limits);
  if (availableBytes !== undefined && total > availableBytes) throw new NotEnoughSpaceException(total, availableBytes);
  return planned;
}

/** Counts the bytes actually unpacked, per entry and in all; throws as soon as either passes its limit. */
export class InflateMeter {
  private total = 0;
  private readonly perEntry = new Map<string, number>();

  constructor(private readonly limits: ExtractLimits) {}

  add(entryName: string, bytes: number): void {
    const entry = (this.perEntry.get(entryName) ?? 0) + bytes;
    this.perEntry.set(entryName, entry);
    this.total += bytes;
    checkEntrySize(entryName, entry, this.limits);
    checkTotal(this.total, this.limits);
  }
}

function checkEntrySize(name: string, size: number, limits: ExtractLimits): void {
  if (size > limits.maxEntryBytes) {
    throw new ArchiveLimitException(`The archive entry ${name} unpacks past the limit: ${size} bytes, at most ${limits.maxEntryBytes}`);
  }
}

function checkTotal(total: number, limits: ExtractLimits): void {
  if (total > limits.maxTotalBytes) {
    throw new ArchiveLimitException(`The archive unpacks past the limit: ${total} bytes, at most ${limits.maxTotalBytes}`);
  }
}

/**
 * Checks one entry's unpacked bytes as they come against what the central directory says of it: never past its
 * declared size (the first piece past it throws, before it is written), and at the end exactly that size and
 * that CRC-32.
 */
export class EntryCheck {
  private crc = 0;
  private size = 0;

  constructor(private readonly entry: { readonly name: string; readonly size: number; readonly crc32: number }) {}

  add(bytes: Uint8Array): void {
    this.size += bytes.length;
    if (this.size > this.entry.size) {
      throw new ArchiveLimitException(`The archive entry ${this.entry.name} unpacks past the size it declares (${this.entry.size} bytes)`);
    }
    this.crc = crc32(bytes, this.crc);
  }

  finish(): void {
    if (this.size !== this.entry.size) {
      throw new ZipDirectoryError(`its entry ${this.entry.name} unpacks to ${this.size} bytes, not the ${this.entry.size} it declares`);
    }
    if (this.crc !== this.entry.crc32) throw new ZipDirectoryError(`its entry ${this.entry.name} fails its CRC-32 check`);
  }
}
