/*
 * Runs the base image write and read use cases against a real directory on disk, with a recording
 * cache in place of the platform's. Captures go in through the write use case and come out as a
 * file path through the provider the crop screen reads; the state they share is the manager's
 * pending write. A one-shot hold can stall a write at the disk, which lets a test look at a reader
 * while that write is unfinished.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { createContainer, type ProviderContainer } from '@lib/container';

import type { FileSystem } from '@/base/platform/FileSystem';
import { fileSystemProvider } from '@/base/platform/FileSystem';
import { imageCacheProvider } from '@/base/platform/ImageCache';
import { getBaseImageFileUseCaseProvider } from '@/crop/usecase/GetBaseImageFileUseCase';
import { writeBaseImageUseCaseProvider } from '@/crop/usecase/WriteBaseImageUseCase';

import { RecordingImageCache } from '@testing/fakes/RecordingImageCache';
import { NodeFileSystem } from '@testing/node/NodeFileSystem';
import { hadItsChance } from '@testing/wait';

/** A PNG signature followed by one marker byte, enough to tell captures apart on disk. */
function capture(marker: number): Uint8Array {
  // The marker is also needed for validity: the manager wants more than the eight signature bytes,
  // so nine pass and eight would be rejected.
  return Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, marker]);
}

let files: NodeFileSystem;
let cache: RecordingImageCache;
let container: ProviderContainer;
/** When set, the next file write waits for this promise. */
let holdNextWrite: Promise<void> | undefined;
/** How many writes have stopped at a hold. */
let heldWrites = 0;

beforeEach(() => {
  heldWrites = 0;
  files = new NodeFileSystem();
  cache = new RecordingImageCache();
  // The file system under test inherits from the real one, so only writeBytes is replaced and the
  // other calls fall through to it.
  const held: FileSystem = Object.create(files);
  held.writeBytes = async (p, bytes) => {
    const hold = holdNextWrite;
    // Cleared before the await, so one hold stalls one write and the next goes straight through.
    holdNextWrite = undefined;
    if (hold !== undefined) heldWrites += 1;
    await hold;
    return files.writeBytes(p, bytes);
  };
  // A fresh container per test starts the manager with no write, which the "File is not written"
  // case relies on.
  container = createContainer({
    overrides: [fileSystemProvider.overrideWithValue(held), imageCacheProvider.overrideWithValue(cache)],
  });
});

afterEach(() => {
  container.dispose();
  files.dispose();
});

const write = (bytes: Uint8Array) => container.read(writeBaseImageUseCaseProvider).call(bytes);
const baseFile = () => container.read(getBaseImageFileUseCaseProvider.future);
const basePath = () => path.join(files.cache, 'base.png');
const onDisk = () => Array.from(fs.readFileSync(basePath()));

describe('the base image hand-over', () => {
  it('fails with "File is not written" before any capture was handed over', async () => {
    await expect(baseFile()).rejects.toThrow('File is not written');
  });

  it('writes "base.png" in the cache directory and evicts that file from the image cache', async () => {
    expect(await write(capture(1))).toBe(basePath());
    expect(await baseFile()).toBe(basePath());
    expect(onDisk()).toEqual(Array.from(capture(1)));
    expect(cache.evicted).toEqual([basePath()]);
  });

  it('two captures in a row: the crop screen gets the second, even when the first write is slower', async () => {
    let release!: () => void;
    holdNextWrite = new Promise<void>((resolve) => (release = resolve));
    const watched = container.listen(getBaseImageFileUseCaseProvider, () => {});
    const first = write(capture(1));
    const second = write(capture(2));
    // A crop screen opened now waits for the second write.
    const seen = baseFile();
    release();
    await Promise.all([first, second, seen]);
    expect(onDisk()).toEqual(Array.from(capture(2)));
    expect(await seen).toBe(basePath());
    // Both writes evict the same path, one entry each: the earlier write is not skipped when a
    // later one is queued.
    expect(cache.evicted).toEqual([basePath(), basePath()]);
    watched.close();
  });

  it('the pending write is taken at once: a screen opened right after the capture waits for it', async () => {
    await write(capture(1));
    let release!: () => void;
    // Set only after the first write has finished, so the second one takes the hold.
    holdNextWrite = new Promise<void>((resolve) => (release = resolve));
    const second = write(capture(2));
    let settled = false;
    const seen = baseFile().then(() => (settled = true));
    // The second write is held at the disk: a screen that did not wait for it would have its file by now.
    await hadItsChance(() => heldWrites > 0, 'the second write at the disk');
    expect(settled).toBe(false);
    release();
    await Promise.all([second, seen]);
    expect(onDisk()).toEqual(Array.from(capture(2)));
  });

  it('a failed write is what the crop screen gets; the next capture replaces it', async () => {
    // Three bytes fail the signature check before the disk is touched, hence no file below.
    await expect(write(Uint8Array.from([1, 2, 3]))).rejects.toThrow('The captured image is not a PNG image');
    await expect(baseFile()).rejects.toThrow('The captured image is not a PNG image');
    expect(fs.existsSync(basePath())).toBe(false);
    // The manager swallows the previous write's failure before starting, so a rejected capture
    // does not block this one.
    await write(capture(3));
    expect(onDisk()).toEqual(Array.from(capture(3)));
  });
});
