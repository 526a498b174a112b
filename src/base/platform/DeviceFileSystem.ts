import { Directory, File, Paths } from 'expo-file-system';

import type { FileSystem } from './FileSystem';
import { fileUriToPath, pathToFileUri } from './fileUri';
import { joinPath } from './paths';

/** The device's file system through expo-file-system's object API. */
class ExpoFileSystem implements FileSystem {
  async documentDirectory(): Promise<string> {
    return fileUriToPath(Paths.document.uri);
  }

  async cacheDirectory(): Promise<string> {
    return fileUriToPath(Paths.cache.uri);
  }

  async exists(path: string): Promise<boolean> {
    return Paths.info(pathToFileUri(path)).exists;
  }

  async isDirectory(path: string): Promise<boolean> {
    const info = Paths.info(pathToFileUri(path));
    return info.exists && info.isDirectory === true;
  }

  async listDirectory(path: string): Promise<string[]> {
    return new Directory(pathToFileUri(path)).list().map((entry) => fileUriToPath(entry.uri));
  }

  async listFiles(path: string): Promise<string[]> {
    return new Directory(pathToFileUri(path))
      .list()
      .filter((entry) => entry instanceof File)
      .map((entry) => fileUriToPath(entry.uri));
  }

  async makeDirectory(path: string, options?: { intermediates?: boolean }): Promise<void> {
    new Directory(pathToFileUri(path)).create({ intermediates: options?.intermediates ?? false, idempotent: true });
  }

  async delete(path: string): Promise<void> {
    const uri = pathToFileUri(path);
    const info = Paths.info(uri);
    if (!info.exists) return;
    if (info.isDirectory) new Directory(uri).delete();
    else new File(uri).delete();
  }

  async readText(path: string): Promise<string> {
    return new File(pathToFileUri(path)).text();
  }

  async writeText(path: string, text: string): Promise<void> {
    const file = new File(pathToFileUri(path));
    if (!file.exists) file.create();
    file.write(text);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new File(pathToFileUri(path)).bytes();
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const file = new File(pathToFileUri(path));
    if (!file.exists) file.create();
    file.write(bytes);
  }

  async move(from: string, to: string): Promise<void> {
    const source = pathToFileUri(from);
    const target = pathToFileUri(to);
    const info = Paths.info(source);
    if (info.isDirectory) await new Directory(source).move(new Directory(target), { overwrite: true });
    else await new File(source).move(new File(target), { overwrite: true });
  }

  join(...parts: string[]): string {
    return joinPath(...parts);
  }
}

export function createDeviceFileSystem(): FileSystem {
  return new ExpoFileSystem();
}
