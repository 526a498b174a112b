import { useLayoutEffect, useState } from 'react';

import { useWatch } from '@lib/container';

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

/** How long an object URL outlives its last image: a device turn remounts the pages, which then reuse it. */
export const objectUrlReleaseDelayMs = 1000;

/** One object URL of a stored file, shared by the images showing it. */
interface SharedUrl {
  users: number;
  /** The URL, or undefined when the read ended after the last user had gone (no URL was made). */
  readonly ready: Promise<string | undefined>;
  url?: string;
  released: boolean;
  timer?: ReturnType<typeof setTimeout>;
  /** A render took the URL while no image held it: its image is about to, unless the render is dropped. */
  isTakenSinceRelease: boolean;
}

/** Per file system (tests make one each), by read attempt and path. */
const sharedUrls = new WeakMap<FileSystem, Map<string, SharedUrl>>();

function acquire(fileSystem: FileSystem, key: string, path: string): SharedUrl {
  let byKey = sharedUrls.get(fileSystem);
  if (byKey === undefined) sharedUrls.set(fileSystem, (byKey = new Map()));
  const known = byKey.get(key);
  if (known !== undefined) {
    known.users += 1;
    clearTimeout(known.timer);
    known.timer = undefined;
    return known;
  }
  const table = byKey;
  const shared: SharedUrl = {
    users: 1,
    released: false,
    isTakenSinceRelease: false,
    ready: blobOf(fileSystem, path).then(
      (blob) => {
        if (shared.released) return undefined;
        shared.url = objectUrls.create(blob);
        return shared.url;
      },
      (error: unknown) => {
        // A failed read is not kept: the next attempt reads the file again.
        if (table.get(key) === shared) table.delete(key);
        throw error;
      },
    ),
  };
  byKey.set(key, shared);
  return shared;
}

function release(fileSystem: FileSystem, key: string, shared: SharedUrl): void {
  shared.users -= 1;
  if (shared.users > 0) return;
  shared.isTakenSinceRelease = false;
  const revokeUnused = () => {
    if (shared.users > 0) return;
    // A render that took the URL commits its image later (a held-back render even more so): it gets another moment.
    if (shared.isTakenSinceRelease) {
      shared.isTakenSinceRelease = false;
      shared.timer = setTimeout(revokeUnused, objectUrlReleaseDelayMs);
      return;
    }
    shared.released = true;
    const byKey = sharedUrls.get(fileSystem);
    if (byKey?.get(key) === shared) byKey.delete(key);
    if (shared.url !== undefined) objectUrls.revoke(shared.url);
  };
  shared.timer = setTimeout(revokeUnused, objectUrlReleaseDelayMs);
}

/** The URL already made for the file, if any: a remounted image shows it from its first frame. */
function readyUrl(fileSystem: FileSystem, key: string): string | undefined {
  const shared = sharedUrls.get(fileSystem)?.get(key);
  if (shared?.url !== undefined && shared.users === 0) shared.isTakenSinceRelease = true;
  return shared?.url;
}

/**
 * The browser cannot load a file:// address: the stored file is given an object URL, shared by the images that
 * show it and released a moment after the last of them shows another file or leaves the screen.
 */
export const useFileImageSource: UseFileImageSource = (path, attempt = 0) => {
  const fileSystem = useWatch(fileSystemProvider);
  const key = `${attempt}:${path}`;
  const [state, setState] = useState<{ key: string; source: FileImageSource }>(() => {
    const url = readyUrl(fileSystem, key);
    return { key, source: url === undefined ? { status: 'loading' } : { status: 'ready', uri: url } };
  });

  // Held from the commit that puts the URL on screen: no release timer runs between the two.
  useLayoutEffect(() => {
    let left = false;
    const shared = acquire(fileSystem, key, path);
    const known = shared.url;
    if (known !== undefined) {
      const same = (before: typeof state) => before.key === key && before.source.status === 'ready' && before.source.uri === known;
      setState((before) => (same(before) ? before : { key, source: { status: 'ready', uri: known } }));
      return () => release(fileSystem, key, shared);
    }
    shared.ready.then(
      (url) => {
        if (!left && url !== undefined) setState({ key, source: { status: 'ready', uri: url } });
      },
      (error: unknown) => {
        if (!left) setState({ key, source: { status: 'failed', error } });
      },
    );
    return () => {
      left = true;
      release(fileSystem, key, shared);
    };
  }, [fileSystem, path, key]);

  if (state.key === key) return state.source;
  // Until the effect for this file has run, the address of the previous one is never shown.
  const url = readyUrl(fileSystem, key);
  return url === undefined ? { status: 'loading' } : { status: 'ready', uri: url };
};
