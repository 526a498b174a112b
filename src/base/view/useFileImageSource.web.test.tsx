/*
 * Renders the browser hook over two kinds of file system and follows which object URLs it makes
 * and revokes. The setup swaps the objectUrls functions for recorders that hand out numbered
 * addresses, and puts the release delay on Jest's fake clock. Each test gets a new file system,
 * and since the hook's table of shared URLs is keyed by that object, no entry carries over between
 * tests. Within a test, separate renders over the same file system do share URLs, even though each
 * has its own container; the reuse cases depend on this.
 */
import { act, cleanup, render, renderHook, waitFor } from '@testing-library/react-native';
import { Suspense, type ReactNode } from 'react';

import { createContainer, ProviderScope } from '@lib/container';

import { fileSystemProvider, type FileSystem } from '@/base/platform/FileSystem';
import { MemoryFileSystem } from '@/base/platform/MemoryFileSystem';
import { OpfsFileSystem } from '@/base/platform/OpfsFileSystem';

import { memoryOpfsRoot } from '@testing/fakes/MemoryOpfsDirectory';
import { deferred } from '@testing/wait';

import { objectUrlReleaseDelayMs, objectUrls, useFileImageSource, type FileImageSource } from './useFileImageSource.web';

/** Object URLs made and released, with the bytes each was made from. */
let made: { url: string; blob: Blob }[];
let revoked: string[];
beforeEach(() => {
  // Released URLs go a moment after their last image: the clock is moved on by the tests.
  jest.useFakeTimers();
  made = [];
  revoked = [];
  // The number counts the URLs made in this test, so 'blob:test/2' proves that a second one was
  // made, and 'blob:test/1' after a remount that the first was reused.
  jest.spyOn(objectUrls, 'create').mockImplementation((blob) => {
    const url = `blob:test/${made.length + 1}`;
    made.push({ url, blob });
    return url;
  });
  jest.spyOn(objectUrls, 'revoke').mockImplementation((url) => void revoked.push(url));
});
afterEach(() => {
  // The order matters: unmounting starts release timers, which must run while the clock is still
  // fake and revoke is still mocked. After restoreAllMocks a late release would reach the real
  // URL.revokeObjectURL.
  cleanup();
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Past the moment a URL no image uses any more is released. */
const afterReleaseDelay = () => act(() => jest.advanceTimersByTime(objectUrlReleaseDelayMs + 1));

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

  /** Counts the reads of stored files, whichever way the file system hands them out. */
  function countReads(): () => number {
    const withBlobs = fileSystem as FileSystem & { readBlob?: (path: string) => Promise<Blob> };
    const calls = [jest.spyOn(fileSystem, 'readBytes').mock.calls];
    if (typeof withBlobs.readBlob === 'function') calls.push(jest.spyOn(withBlobs as Required<typeof withBlobs>, 'readBlob').mock.calls);
    // The larger count rather than the sum: if a readBlob fetches its content through readBytes,
    // one read would show up in both lists.
    return () => Math.max(...calls.map((made) => made.length));
  }

  it('shows by an object URL of the stored file, released a moment after the image moves to another file or leaves', async () => {
    const { result, rerender, unmount } = await renderSource(fileSystem, fileSystem.join(dir, '0.jpg'));
    expect(result.current).toEqual({ status: 'loading' });
    await waitFor(() => expect(result.current).toEqual({ status: 'ready', uri: 'blob:test/1' }));
    expect(await text(made[0].blob)).toBe('page 0');

    // The new path changes the key while the state still holds the old one, so this render looks
    // up the new file, finds no URL yet and reports loading.
    rerender({ path: fileSystem.join(dir, '1.jpg'), attempt: 0 });
    // Never the previous page's address for the new file.
    expect(result.current).toEqual({ status: 'loading' });
    await waitFor(() => expect(result.current).toEqual({ status: 'ready', uri: 'blob:test/2' }));
    expect(await text(made[1].blob)).toBe('page 1');
    await afterReleaseDelay();
    expect(revoked).toEqual(['blob:test/1']);

    unmount();
    expect(revoked).toEqual(['blob:test/1']);
    await afterReleaseDelay();
    expect(revoked).toEqual(['blob:test/1', 'blob:test/2']);
  });

  it('lets a remounted image and a second image of the same file reuse its URL without reading it again', async () => {
    const reads = countReads();
    const path = fileSystem.join(dir, '0.jpg');
    const first = await renderSource(fileSystem, path);
    await waitFor(() => expect(first.result.current).toEqual({ status: 'ready', uri: 'blob:test/1' }));
    const readsOfOne = reads();
    expect(readsOfOne).toBeGreaterThan(0);

    // A device turn: the page leaves and comes back at once, and the new layout shows the file twice.
    first.unmount();
    // No waitFor is needed: the entry is still in the table with zero users, so the first render
    // already finds its URL, and the layout effect then cancels the pending release.
    const again = await renderSource(fileSystem, path);
    expect(again.result.current).toEqual({ status: 'ready', uri: 'blob:test/1' });
    const twin = await renderSource(fileSystem, path);
    expect(twin.result.current).toEqual({ status: 'ready', uri: 'blob:test/1' });
    await afterReleaseDelay();
    expect(made).toHaveLength(1);
    expect(reads()).toBe(readsOfOne);
    expect(revoked).toEqual([]);

    // Kept while one image still shows it; released once neither does.
    again.unmount();
    // Two users drop to one, and release returns before starting a timer.
    await afterReleaseDelay();
    expect(revoked).toEqual([]);
    twin.unmount();
    await afterReleaseDelay();
    expect(revoked).toEqual(['blob:test/1']);

    // Once released, the file is read again.
    const later = await renderSource(fileSystem, path);
    await waitFor(() => expect(later.result.current).toEqual({ status: 'ready', uri: 'blob:test/2' }));
    expect(reads()).toBe(readsOfOne * 2);
    later.unmount();
    await afterReleaseDelay();
    expect(revoked).toEqual(['blob:test/1', 'blob:test/2']);
  });

  it.each([
    ['commits, its image holds it', true],
    ['is dropped, it goes a moment later', false],
  ])('keeps a URL a held-back render took after its last image left; when that render %s', async (_, commits) => {
    const path = fileSystem.join(dir, '0.jpg');
    const first = await renderSource(fileSystem, path);
    await waitFor(() => expect(first.result.current).toEqual({ status: 'ready', uri: 'blob:test/1' }));
    first.unmount();

    // An image rendered beside a part that is not ready: React holds the render back and runs none of its effects.
    const shown: FileImageSource[] = [];
    function PageImage() {
      // With no user left, taking the URL during render sets isTakenSinceRelease; while the render
      // is held back, no effect counts this image as a user.
      shown.push(useFileImageSource(path));
      return null;
    }
    const notReady = deferred<void>();
    let isReady = false;
    function Waiting() {
      if (!isReady) throw notReady.promise;
      return null;
    }
    const container = createContainer({ overrides: [fileSystemProvider.overrideWithValue(fileSystem)] });
    const held = render(
      <ProviderScope container={container}>
        <Suspense fallback={null}>
          <PageImage />
          <Waiting />
        </Suspense>
      </ProviderScope>,
    );
    expect(shown.at(-1)).toEqual({ status: 'ready', uri: 'blob:test/1' });
    // The timer started by the unmount ends here, finds the mark, clears it and starts a second
    // period instead of revoking.
    await afterReleaseDelay();
    expect(revoked).toEqual([]);

    if (commits) {
      isReady = true;
      await act(async () => {
        notReady.resolve();
        await notReady.promise;
      });
      // Two periods, because an expiry that finds the mark set again only starts another one: a
      // timer the commit failed to cancel could revoke as late as the second.
      await afterReleaseDelay();
      await afterReleaseDelay();
      expect(revoked).toEqual([]);
      expect(shown.at(-1)).toEqual({ status: 'ready', uri: 'blob:test/1' });
      held.unmount();
    }
    // For the dropped render the second period ends with the mark cleared, so the URL is revoked.
    // For the committed one, the unmount just above started an ordinary period.
    await afterReleaseDelay();
    expect(revoked).toEqual(['blob:test/1']);
    expect(made).toHaveLength(1);
  });

  it.each([
    ['right after it started', 0],
    ['after the read has ended', 20],
  ])('revokes every URL made for an image that left %s, once nothing uses it', async (_, wait) => {
    const { unmount } = await renderSource(fileSystem, fileSystem.join(dir, '0.jpg'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(wait);
    });
    unmount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(objectUrlReleaseDelayMs + 1);
    });
    // Compared with what was made, not with a fixed list: a read ending within the release delay
    // still makes a URL after its image has left, while one ending later makes none and both lists
    // stay empty.
    expect(revoked).toEqual(made.map((m) => m.url));
  });

  it('reports a missing file once, and reads it again only on the next attempt', async () => {
    const path = fileSystem.join(dir, 'missing.jpg');
    const readBytes = jest.spyOn(fileSystem, 'readBytes');
    const { result, rerender } = await renderSource(fileSystem, path);
    await waitFor(() => expect(result.current.status).toBe('failed'));
    // The same path and attempt give the same key, so the effect does not run again and the
    // failure stays.
    rerender({ path, attempt: 0 });
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(result.current.status).toBe('failed');

    await fileSystem.writeText(path, 'page again');
    // The key goes from 0:path to 1:path, which starts the new read; writing the file alone
    // changes nothing for the hook.
    rerender({ path, attempt: 1 });
    await waitFor(() => expect(result.current).toEqual({ status: 'ready', uri: 'blob:test/1' }));
    expect(await text(made[0].blob)).toBe('page again');
    expect(made).toHaveLength(1);
    // An upper bound, since a file system that offers readBlob is read through that instead.
    expect(readBytes.mock.calls.length).toBeLessThanOrEqual(2);
  });
});
