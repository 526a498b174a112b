/*
 * Resolves the books root provider against a recording file system, then checks the returned path,
 * the folder on disk and the backup exclusion.
 */
import { existsSync } from 'node:fs';

import { createContainer } from '@lib/container';

import { fileSystemProvider } from '@/base/platform/FileSystem';

import { NodeFileSystem } from '@testing/node/NodeFileSystem';

import { getBookRootDirectoryUseCaseProvider } from './GetBookRootDirectoryUseCase';

class BackupRecordingFileSystem extends NodeFileSystem {
  readonly excluded: string[] = [];

  /**
   * The provider calls this optionally, so without a definition here the exclusion could be
   * skipped silently.
   */
  async excludeFromBackup(path: string): Promise<void> {
    this.excluded.push(path);
  }
}

it('makes the books folder and keeps it out of backups', async () => {
  const fileSystem = new BackupRecordingFileSystem();
  const container = createContainer({ overrides: [fileSystemProvider.overrideWithValue(fileSystem)] });
  try {
    const root = await container.read(getBookRootDirectoryUseCaseProvider.future);

    expect(root).toBe(`${fileSystem.documents}/books`);
    expect(existsSync(root)).toBe(true);
    // Whole-array equality also fails on a repeated call or another path.
    expect(fileSystem.excluded).toEqual([root]);
  } finally {
    container.dispose();
    fileSystem.dispose();
  }
});
