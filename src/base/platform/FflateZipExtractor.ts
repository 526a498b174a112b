import { unzipSync } from 'fflate';

import type { FileSystem } from './FileSystem';
import { parentPath } from './paths';
import type { ZipExtractor } from './ZipExtractor';
import { entryTarget } from './zipEntryPath';

/** Extraction in JavaScript (fflate) over any FileSystem: used where no native unzip exists. */
export class FflateZipExtractor implements ZipExtractor {
  constructor(private readonly fileSystem: FileSystem) {}

  async extract(zipPath: string, directory: string): Promise<void> {
    const archive = await this.fileSystem.readBytes(zipPath);
    const entries = unzipSync(archive, {
      filter: (entry) => entryTarget(directory, entry.name) !== undefined,
    });
    await this.fileSystem.makeDirectory(directory, { intermediates: true });
    for (const [name, content] of Object.entries(entries)) {
      const target = entryTarget(directory, name);
      if (target === undefined) continue;
      if (name.endsWith('/') || name.endsWith('\\')) {
        await this.fileSystem.makeDirectory(target, { intermediates: true });
        continue;
      }
      await this.fileSystem.makeDirectory(parentPath(target), { intermediates: true });
      await this.fileSystem.writeBytes(target, content);
    }
  }
}
