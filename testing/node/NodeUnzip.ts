import { unzipSync } from 'fflate';
import * as fs from 'node:fs';
import * as path from 'node:path';

import type { NativeUnzip } from '@/base/platform/GuardedZipExtractor';

/**
 * The device's native unzip played on Node: lists the declared sizes, and unpacks whatever the data inflates
 * to without checks of its own (like the native module), so the shipped extractor's checks are what is tested.
 */
export const nodeUnzip: NativeUnzip = {
  async listContents(zipPath) {
    const entries: { name: string; size: number; isDirectory: boolean }[] = [];
    unzipSync(fs.readFileSync(zipPath), {
      filter: (file) => {
        entries.push({ name: file.name, size: file.originalSize, isDirectory: file.name.endsWith('/') });
        return false;
      },
    });
    return entries;
  },
  async unzip(zipPath, directory, names) {
    const wanted = names === undefined ? undefined : new Set(names);
    const entries = unzipSync(fs.readFileSync(zipPath), { filter: (file) => wanted === undefined || wanted.has(file.name) });
    for (const [name, bytes] of Object.entries(entries)) {
      const target = path.join(directory, name);
      if (name.endsWith('/')) {
        fs.mkdirSync(target, { recursive: true });
        continue;
      }
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.writeFileSync(target, bytes);
    }
  },
  async fileSize(file) {
    try {
      return fs.statSync(file).size;
    } catch {
      return 0;
    }
  },
};
