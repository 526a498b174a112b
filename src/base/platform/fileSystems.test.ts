/*
 * Holds the Node, in-memory and origin-private file systems to one contract, so that code written
 * against `FileSystem` behaves alike on each. Every shared test starts from a fresh file system
 * holding a small tree, `books/1` with `a.jpg` and `sub/b.jpg`, and works through the interface
 * alone. Listing, deleting, moving, streamed writing and the error type are covered in turn. A
 * last test stands apart because it needs symbolic links, which it creates through `node:fs`.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { memoryOpfsRoot } from '@testing/fakes/MemoryOpfsDirectory';
import { NodeFileSystem } from '@testing/node/NodeFileSystem';

import { isAppException } from '@/base/entity/AppException';

import type { FileSystem } from './FileSystem';
import { FileSystemException } from './FileSystemException';
import { MemoryFileSystem } from './MemoryFileSystem';
import { OpfsFileSystem } from './OpfsFileSystem';
import { streamingFilesOf } from './StreamingFiles';

const implementations: [string, () => { fileSystem: FileSystem; dispose: () => void }][] = [
  ['node:fs', () => {
    const fileSystem = new NodeFileSystem();
    return { fileSystem, dispose: () => fileSystem.dispose() };
  }],
  ['memory', () => ({ fileSystem: new MemoryFileSystem(), dispose: () => {} })],
  ['origin-private', () => {
    // The root is created once per file system and captured, so repeated calls of the callback
    // yield the same directory tree.
    const root = memoryOpfsRoot();
    return { fileSystem: new OpfsFileSystem(async () => root), dispose: () => {} };
  }],
];

describe.each(implementations)('%s file system', (_, create) => {
  let fileSystem: FileSystem;
  let dispose: () => void;
  let dir: string;
  beforeEach(async () => {
    ({ fileSystem, dispose } = create());
    // Paths are built with the file system's own `join` and document directory, since the three
    // implementations need not share a root.
    dir = fileSystem.join(await fileSystem.documentDirectory(), 'books', '1');
    await fileSystem.makeDirectory(fileSystem.join(dir, 'sub'), { intermediates: true });
    await fileSystem.writeText(fileSystem.join(dir, 'a.jpg'), 'a');
    await fileSystem.writeText(fileSystem.join(dir, 'sub', 'b.jpg'), 'b');
  });
  afterEach(() => dispose());

  it('listFiles gives the files directly in the directory, not its directories nor what they hold', async () => {
    expect(await fileSystem.listFiles(dir)).toEqual([fileSystem.join(dir, 'a.jpg')]);
    // Sorted because the order of a listing is not part of what is tested.
    expect((await fileSystem.listDirectory(dir)).sort()).toEqual([fileSystem.join(dir, 'a.jpg'), fileSystem.join(dir, 'sub')]);
  });

  it('delete removes a file, an empty directory, a whole directory, and a missing path without a fault', async () => {
    await fileSystem.delete(fileSystem.join(dir, 'a.jpg'));
    expect(await fileSystem.exists(fileSystem.join(dir, 'a.jpg'))).toBe(false);
    expect(await fileSystem.exists(fileSystem.join(dir, 'sub', 'b.jpg'))).toBe(true);

    await fileSystem.makeDirectory(fileSystem.join(dir, 'empty'));
    await fileSystem.delete(fileSystem.join(dir, 'empty'));
    expect(await fileSystem.exists(fileSystem.join(dir, 'empty'))).toBe(false);

    await fileSystem.delete(fileSystem.join(dir, 'sub'));
    expect(await fileSystem.exists(fileSystem.join(dir, 'sub'))).toBe(false);

    // Even the parent is missing here. Deleting resolves all the same, so cleanup code need not
    // check for existence first.
    await expect(fileSystem.delete(fileSystem.join(dir, 'missing', 'c.jpg'))).resolves.toBeUndefined();
  });

  it('move replaces a file at the destination and carries a directory with everything in it', async () => {
    await fileSystem.writeText(fileSystem.join(dir, 'c.jpg'), 'old');
    await fileSystem.move(fileSystem.join(dir, 'a.jpg'), fileSystem.join(dir, 'c.jpg'));
    expect(await fileSystem.readText(fileSystem.join(dir, 'c.jpg'))).toBe('a');
    expect(await fileSystem.exists(fileSystem.join(dir, 'a.jpg'))).toBe(false);

    // Names `books/2`, a sibling that does not exist yet, so the directory is renamed rather than
    // merged into another.
    const target = fileSystem.join(dir, '..', '2');
    await fileSystem.move(dir, target);
    expect(await fileSystem.exists(dir)).toBe(false);
    expect(await fileSystem.readText(fileSystem.join(target, 'sub', 'b.jpg'))).toBe('b');
    expect(await fileSystem.isDirectory(fileSystem.join(target, 'sub'))).toBe(true);
  });

  it('writes a file in pieces that shows only once closed, keeps the old bytes on abort, and reads it back in pieces', async () => {
    const files = streamingFilesOf(fileSystem);
    const target = fileSystem.join(dir, 'a.jpg');
    const aborted = await files.openSink(target);
    await aborted.write(new Uint8Array([9, 9]));
    // The target already holds 'a', so this shows that the aborted bytes neither replaced nor
    // truncated the earlier file.
    await aborted.abort();
    expect(await fileSystem.readText(target)).toBe('a');

    const sink = await files.openSink(target);
    // The values repeat every 251 bytes, a prime that does not divide the piece sizes, so lost or
    // swapped pieces would show in the comparison. The two writes are uneven, 100,000 and 200,000
    // bytes.
    const big = Uint8Array.from({ length: 300_000 }, (_, i) => i % 251);
    await sink.write(big.subarray(0, 100_000));
    await sink.write(big.subarray(100_000));
    // All 300,000 bytes are written by now, yet a reader must still see the old content until
    // `close`.
    expect(await fileSystem.readText(target)).toBe('a');
    await sink.close();

    // Only the lengths are summed, which leaves each implementation free to choose its chunk size;
    // the content itself is compared through `readBytes`.
    const read: number[] = [];
    for await (const chunk of files.readChunks(target)) read.push(chunk.length);
    expect(read.reduce((n, l) => n + l, 0)).toBe(big.length);
    expect(Buffer.from(await fileSystem.readBytes(target)).equals(Buffer.from(big))).toBe(true);
    // Opening a sink does not create missing parents, so callers have to make the directory first,
    // as `StreamingZipExtractor` does.
    await expect(files.openSink(fileSystem.join(dir, 'missing', 'c.jpg'))).rejects.toBeInstanceOf(FileSystemException);
  });

  it.each<[string, (fs: FileSystem, dir: string) => Promise<unknown>]>([
    ['reading a missing file', (f, d) => f.readBytes(f.join(d, 'missing.jpg'))],
    ['reading a directory as text', (f, d) => f.readText(f.join(d, 'sub'))],
    ['listing a missing directory', (f, d) => f.listFiles(f.join(d, 'missing'))],
    ['writing into a missing directory', (f, d) => f.writeBytes(f.join(d, 'missing', 'c.jpg'), new Uint8Array([1]))],
    ['making a directory where a file is', (f, d) => f.makeDirectory(f.join(d, 'a.jpg', 'x'), { intermediates: true })],
    ['moving a missing file', (f, d) => f.move(f.join(d, 'missing.jpg'), f.join(d, 'c.jpg'))],
  ])('%s fails with a FileSystemException, an app exception', async (_, operation) => {
    // Success maps to undefined, so an operation that wrongly resolves fails the instance check
    // below.
    const failure = await operation(fileSystem, dir).then(
      () => undefined,
      (error: unknown) => error,
    );

    expect(failure).toBeInstanceOf(FileSystemException);
    expect(isAppException(failure)).toBe(true);
  });
});

it('NodeFileSystem.listFiles counts a link as what it points to', async () => {
  const fileSystem = new NodeFileSystem();
  // This test is outside the shared suite and its `afterEach`, so it disposes of its own file
  // system, also when an expectation fails.
  try {
    const dir = path.join(fileSystem.documents, 'pages');
    fs.mkdirSync(path.join(dir, 'sub'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'a.jpg'), 'a');
    fs.symlinkSync(path.join(dir, 'a.jpg'), path.join(dir, 'link-to-file.jpg'));
    fs.symlinkSync(path.join(dir, 'sub'), path.join(dir, 'link-to-dir'));

    // The link to a file is listed under its own path, while the link to a directory is left out
    // just like `sub`.
    expect((await fileSystem.listFiles(dir)).sort()).toEqual([path.join(dir, 'a.jpg'), path.join(dir, 'link-to-file.jpg')]);
  } finally {
    fileSystem.dispose();
  }
});
