import * as fs from 'node:fs';
import * as path from 'node:path';

import { defaultExtractLimits } from '@/base/platform/archiveLimits';
import type { ZipExtractor } from '@/base/platform/ZipExtractor';

import { NodeFileSystem } from './NodeFileSystem';

export interface ZipStaging {
  readonly fileSystem: NodeFileSystem;
  /** Where the downloaded archive is staged. */
  readonly zipPath: string;
  /** The folder it is unpacked into (not there before). */
  readonly directory: string;
  /** Writes `archive` to `zipPath` and unpacks it into `directory` with the default limits. */
  extract(archive: Uint8Array): Promise<void>;
}

/**
 * A fresh file system for each test of the enclosing block, with the staged archive's place and the folder it is
 * unpacked into; `extract` uses the extractor `create` makes over that file system.
 */
export function zipStaging(create: (fileSystem: NodeFileSystem) => ZipExtractor): ZipStaging {
  let fileSystem: NodeFileSystem | undefined;
  const current = () => {
    if (fileSystem === undefined) throw new Error('The zip staging is used outside a test');
    return fileSystem;
  };
  const staging: ZipStaging = {
    get fileSystem() {
      return current();
    },
    get zipPath() {
      return path.join(current().documents, 'staging', 'temp.zip');
    },
    get directory() {
      return path.join(current().documents, 'staging', 'pages');
    },
    extract: (archive) => {
      fs.writeFileSync(staging.zipPath, archive);
      return create(current()).extract(staging.zipPath, staging.directory, defaultExtractLimits);
    },
  };
  beforeEach(() => {
    fileSystem = new NodeFileSystem();
    fs.mkdirSync(path.dirname(staging.zipPath), { recursive: true });
  });
  afterEach(() => {
    current().dispose();
    fileSystem = undefined;
  });
  return staging;
}
