import type { FileSystem } from '@/base/platform/FileSystem';
import { baseName } from '@/base/platform/paths';

/** The archive of a document while it is fetched and unpacked. */
export const documentArchiveName = 'temp.zip';

/**
 * Where a document is fetched and unpacked before it replaces its directory as a whole: a sibling of the
 * document's directory, so that nothing half-written is ever inside it. Its name is no issue or document id,
 * so no listing counts it.
 */
export function stagingDirectoryOf(documentDirectory: string): string {
  return `${documentDirectory}.staging`;
}

/** The unpacked pages inside a staging directory (the archive sits beside them). */
export function stagedPagesDirectoryOf(stagingDirectory: string): string {
  return `${stagingDirectory}/pages`;
}

/** Yields `path` as an existing directory, creating it (and its parents) when it is missing. */
export async function ensureDirectory(fileSystem: FileSystem, path: string): Promise<string> {
  if (!(await fileSystem.isDirectory(path))) {
    await fileSystem.makeDirectory(path, { intermediates: true });
  }
  return path;
}

/** Code-unit order of the full path texts: "10.jpg" before "2.jpg". */
export function comparePaths(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Whether a file directly in a document directory can be a page: every name but the app's own working file's
 * ("temp.zip", once fetched into the document's directory itself). Extraction refuses an archive holding such a
 * name, so that what it unpacks and what counts as pages agree.
 */
export function isPageFileName(name: string): boolean {
  return name !== documentArchiveName;
}

/**
 * The page files of a document directory, in page order: plain files directly in it, sorted by path.
 * A "temp.zip" left behind by an interrupted download is no page.
 */
export async function listPageFiles(fileSystem: FileSystem, directory: string): Promise<string[]> {
  const files: string[] = [];
  for (const entry of await fileSystem.listDirectory(directory)) {
    if (!isPageFileName(baseName(entry))) continue;
    if (await fileSystem.isDirectory(entry)) continue;
    files.push(entry);
  }
  return files.sort(comparePaths);
}
