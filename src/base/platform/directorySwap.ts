import type { FileSystem } from './FileSystem';

/** Where a directory's old version waits while its new version is moved in. */
export function replacedDirectoryOf(directory: string): string {
  return `${directory}.old`;
}

/**
 * Puts the complete directory `staged` in place of `directory` so that a kill at any step leaves one complete
 * version: the old version is moved aside (a rename), the new one moved in (a rename), and only then is the old
 * one removed. `recoverReplacedDirectory` settles what a kill between the steps left.
 */
export async function replaceDirectory(fileSystem: FileSystem, staged: string, directory: string): Promise<void> {
  const old = replacedDirectoryOf(directory);
  // Left by a replacement killed after its new version was in: the directory holds that one.
  await fileSystem.delete(old);
  if (await fileSystem.exists(directory)) await fileSystem.move(directory, old);
  try {
    await fileSystem.move(staged, directory);
  } catch (error) {
    // A lookup of the directory may have made it again, empty, in the moment it was away.
    if (!(await isEmptyDirectory(fileSystem, directory))) throw error;
    await fileSystem.delete(directory);
    await fileSystem.move(staged, directory);
  }
  await fileSystem.delete(old);
}

/**
 * After a kill during `replaceDirectory`: when the new version made it in, the old one goes; when it did not,
 * the old one is put back (over an empty directory a lookup may have made in its place).
 */
export async function recoverReplacedDirectory(fileSystem: FileSystem, directory: string): Promise<void> {
  const old = replacedDirectoryOf(directory);
  if (!(await fileSystem.isDirectory(old))) return;
  if ((await fileSystem.isDirectory(directory)) && !(await isEmptyDirectory(fileSystem, directory))) {
    await fileSystem.delete(old);
    return;
  }
  await fileSystem.delete(directory);
  await fileSystem.move(old, directory);
}

async function isEmptyDirectory(fileSystem: FileSystem, path: string): Promise<boolean> {
  return (await fileSystem.isDirectory(path)) && (await fileSystem.listDirectory(path)).length === 0;
}
