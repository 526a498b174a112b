import { useWatch } from '@lib/container';
import { useEffect, useState } from 'react';

import { fileSystemProvider, type FileSystem } from '@/base/platform/FileSystem';

import type { FileImageSource, UseFileImageSource } from './useFileImageSource.types';

export type { FileImageSource } from './useFileImageSource.types';

/** Object URLs, reached through here so that tests can follow what is made and released. */
export const objectUrls = {
  create: (blob: Blob): string => URL.createObjectURL(blob),
  revoke: (url: string): void => URL.revokeObjectURL(url),
};

const imageTypes: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp', gif: 'image/gif' };

async function blobOf(fileSystem: FileSystem, path: string): Promise<Blob> {
  const withBlobs = fileSystem as FileSystem & { readBlob?: (path: string) => Promise<Blob> };
  // The origin-private file system hands out the stored file itself, read from disk only when decoded.
  if (typeof withBlobs.readBlob === 'function') return withBlobs.readBlob(path);
  const type = imageTypes[path.slice(path.lastIndexOf('.') + 1).toLowerCase()] ?? '';
  return new Blob([(await fileSystem.readBytes(path)) as Uint8Array<ArrayBuffer>], { type });
}

/**
 * The browser cannot load a file:// address: the stored file is given an object URL, released as soon as the
 * image shows another file or leaves the screen.
 */
export const useFileImageSource: UseFileImageSource = (path, attempt = 0) => {
  const fileSystem = useWatch(fileSystemProvider);
  const key = `${attempt}:${path}`;
  const [state, setState] = useState<{ key: string; source: FileImageSource }>({ key, source: { status: 'loading' } });

  useEffect(() => {
    let released = false;
    let url: string | undefined;
    blobOf(fileSystem, path).then(
      (blob) => {
        if (released) return;
        url = objectUrls.create(blob);
        setState({ key, source: { status: 'ready', uri: url } });
      },
      (error: unknown) => {
        if (!released) setState({ key, source: { status: 'failed', error } });
      },
    );
    return () => {
      released = true;
      if (url !== undefined) objectUrls.revoke(url);
    };
  }, [fileSystem, path, key]);

  // Until the effect for this file has run, the address of the previous one is never shown.
  return state.key === key ? state.source : { status: 'loading' };
};
