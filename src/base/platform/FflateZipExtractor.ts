import { unzipSync, type Unzipped } from 'fflate';

import { ArchiveException } from './ArchiveException';
import type { FileSystem } from './FileSystem';
import { joinPath, parentPath } from './paths';
import { entryTarget } from './zipEntryPath';
import type { ZipExtractor } from './ZipExtractor';

/** Extraction in JavaScript (fflate) over any FileSystem: used where no native unzip exists. */
export class FflateZipExtractor implements ZipExtractor {
  constructor(private readonly fileSystem: FileSystem) {}

  async extract(zipPath: string, directory: string): Promise<void> {
    const archive = await this.fileSystem.readBytes(zipPath);
    const targets = new Map<string, string>();
    let entries: Unzipped;
    try {
      entries = unzipSync(archive, {
        filter: (entry) => {
          const target = entryTarget(directory, entry.name);
          if (target !== undefined) targets.set(entry.name, target);
          return target !== undefined;
        },
      });
    } catch (error) {
      throw new ArchiveException(`Could not read the archive ${zipPath}`, zipPath, { cause: error });
    }
    await this.fileSystem.makeDirectory(directory, { intermediates: true });
    // Each directory is made once, not once per entry in it: most archives put every page in the top one.
    const made = new Set([joinPath(directory)]);
    const ensure = async (path: string) => {
      if (made.has(path)) return;
      await this.fileSystem.makeDirectory(path, { intermediates: true });
      made.add(path);
    };
    for (const [name, content] of Object.entries(entries)) {
      const target = targets.get(name);
      if (target === undefined) continue;
      if (name.endsWith('/') || name.endsWith('\\')) {
        await ensure(target);
        continue;
      }
      await ensure(parentPath(target));
      await this.fileSystem.writeBytes(target, content);
    }
  }
}
