import { Unzip, UnzipInflate, unzipSync } from 'fflate';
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
    // Streamed, so an entry is written as long as its data inflates, whatever size it declares.
    const unzipper = new Unzip((file) => {
      if (wanted !== undefined && !wanted.has(file.name)) return;
      const target = path.join(directory, file.name);
      if (file.name.endsWith('/')) {
        fs.mkdirSync(target, { recursive: true });
        return;
      }
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.writeFileSync(target, new Uint8Array());
      file.ondata = (error, chunk) => {
        if (error) throw error;
        fs.appendFileSync(target, chunk);
      };
      file.start();
    });
    unzipper.register(UnzipInflate);
    unzipper.push(fs.readFileSync(zipPath), true);
  },
  async fileSize(file) {
    try {
      return fs.statSync(file).size;
    } catch {
      return 0;
    }
  },
};
