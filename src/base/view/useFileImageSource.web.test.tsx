import { createContainer, ProviderScope } from '@lib/container';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { memoryOpfsRoot } from '@testing/fakes/MemoryOpfsDirectory';

import { fileSystemProvider, type FileSystem } from '@/base/platform/FileSystem';
import { MemoryFileSystem } from '@/base/platform/MemoryFileSystem';
import { OpfsFileSystem } from '@/base/platform/OpfsFileSystem';

import { objectUrls, useFileImageSource } from './useFileImageSource.web';

/** Object URLs made and released, with the bytes each was made from. */
let made: { url: string; blob: Blob }[];
let revoked: string[];
beforeEach(() => {
  made = [];
  revoked = [];
  jest.spyOn(objectUrls, 'create').mockImplementation((blob) => {
    const url = `blob:test/${made.length + 1}`;
    made.push({ url, blob });
    return url;
  });
  jest.spyOn(objectUrls, 'revoke').mockImplementation((url) => void revoked.push(url));
});
afterEach(() => jest.restoreAllMocks());

async function renderSource(fileSystem: FileSystem, path: string) {
  const container = createContainer({ overrides: [fileSystemProvider.overrideWithValue(fileSystem)] });
  const wrapper = ({ children }: { children: ReactNode }) => <ProviderScope container={container}>{children}</ProviderScope>;
  return renderHook(({ path, attempt }: { path: string; attempt: number }) => useFileImageSource(path, attempt), {
    wrapper,
    initialProps: { path, attempt: 0 },
  });
}

const text = async (blob: Blob) => new TextDecoder().decode(await blob.arrayBuffer());

describe.each<[string, () => FileSystem]>([
  ['origin-private', () => {
    const root = memoryOpfsRoot();
    return new OpfsFileSystem(async () => root);
  }],
  ['in-memory', () => new MemoryFileSystem()],
])('a stored page in the browser (%s files)', (_, create) => {
  let fileSystem: FileSystem;
  let dir: string;
  beforeEach(async () => {
    fileSystem = create();
    dir = fileSystem.join(await fileSystem.documentDirectory(), 'books', '5', '12');
    await fileSystem.makeDirectory(dir, { intermediates: true });
    await fileSystem.writeText(fileSystem.join(dir, '0.jpg'), 'page 0');
    await fileSystem.writeText(fileSystem.join(dir, '1.jpg'), 'page 1');
  });

  it('shows by an object URL of the stored file, released when the image moves to another file and when it leaves', async () => {
    const { result, rerender, unmount } = await renderSource(fileSystem, fileSystem.join(dir, '0.jpg'));
    expect(result.current).toEqual({ status: 'loading' });
    await waitFor(() => expect(result.current).toEqual({ status: 'ready', uri: 'blob:test/1' }));
    expect(await text(made[0].blob)).toBe('page 0');

    rerender({ path: fileSystem.join(dir, '1.jpg'), attempt: 0 });
    // Never the previous page's address for the new file.
    expect(result.current).toEqual({ status: 'loading' });
    await waitFor(() => expect(result.current).toEqual({ status: 'ready', uri: 'blob:test/2' }));
    expect(await text(made[1].blob)).toBe('page 1');
    expect(revoked).toEqual(['blob:test/1']);

    unmount();
    expect(revoked).toEqual(['blob:test/1', 'blob:test/2']);
  });

  it('makes no URL for a read that ends after the image left', async () => {
    const { unmount } = await renderSource(fileSystem, fileSystem.join(dir, '0.jpg'));
    unmount();
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(made).toEqual([]);
  });

  it('reports a missing file once, and reads it again only on the next attempt', async () => {
    const path = fileSystem.join(dir, 'missing.jpg');
    const readBytes = jest.spyOn(fileSystem, 'readBytes');
    const { result, rerender } = await renderSource(fileSystem, path);
    await waitFor(() => expect(result.current.status).toBe('failed'));
    rerender({ path, attempt: 0 });
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(result.current.status).toBe('failed');

    await fileSystem.writeText(path, 'page again');
    rerender({ path, attempt: 1 });
    await waitFor(() => expect(result.current).toEqual({ status: 'ready', uri: 'blob:test/1' }));
    expect(await text(made[0].blob)).toBe('page again');
    expect(made).toHaveLength(1);
    expect(readBytes.mock.calls.length).toBeLessThanOrEqual(2);
  });
});
