import { inflateSync } from 'fflate';
import * as fs from 'node:fs';
import * as path from 'node:path';

import type { NativeUnzip } from '@/base/platform/GuardedZipExtractor';
import { readListing } from '@/base/platform/zipDirectory';

/**
 * The device's native unzip played on Node, without checks of its own: like the native module it finds each
 * entry from the central directory's offset, writes the entry under its name as written (a backslash stays a
 * character, as on iOS), and writes whatever the data inflates to, whatever size or CRC the entry declares. So
 * the shipped extractor's checks are what is tested.
 */
export const nodeUnzip: NativeUnzip = {
  async unzip(zipPath, directory, names) {
    const archive = new Uint8Array(fs.readFileSync(zipPath));
    const { entries } = await readListing(archive.length, async (start, end) => archive.subarray(start, end));
    const wanted = names === undefined ? undefined : new Set(names);
    const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
    for (const entry of entries) {
      if (wanted !== undefined && !wanted.has(entry.name)) continue;
      const target = path.join(directory, entry.name);
      if (entry.isDirectory) {
        fs.mkdirSync(target, { recursive: true });
        continue;
      }
      const at = entry.localOffset;
      const start = at + 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
      const data = archive.subarray(start, start + entry.compressedSize);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.writeFileSync(target, entry.compression === 0 ? data : inflateSync(data));
    }
  },
};
