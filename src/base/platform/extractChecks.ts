import { ArchiveLimitException, NotEnoughSpaceException, type ExtractLimits } from './archiveLimits';
import { entryTarget } from './zipEntryPath';

/** One entry as the archive's directory lists it. */
export interface ArchiveEntryInfo {
  readonly name: string;
  /** The unpacked size the archive declares. */
  readonly size: number;
  readonly isDirectory: boolean;
}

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
