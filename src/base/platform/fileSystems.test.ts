import * as fs from 'node:fs';
import * as path from 'node:path';

import { isAppException } from '@/base/entity/AppException';

import { NodeFileSystem } from '@testing/node/NodeFileSystem';

import type { FileSystem } from './FileSystem';
import { FileSystemException } from './FileSystemException';
import { MemoryFileSystem } from './MemoryFileSystem';

const implementations: [string, () => { fileSystem: FileSystem; dispose: () => void }][] = [
  ['node:fs', () => {
    const fileSystem = new NodeFileSystem();
    return { fileSystem, dispose: () => fileSystem.dispose() };
  }],
  ['memory', () => ({ fileSystem: new MemoryFileSystem(), dispose: () => {} })],
];

describe.each(implementations)('%s file system', (_, create) => {
  let fileSystem: FileSystem;
  let dispose: () => void;
  let dir: string;
  beforeEach(async () => {
    ({ fileSystem, dispose } = create());
    dir = fileSystem.join(await fileSystem.documentDirectory(), 'books', '1');
    await fileSystem.makeDirectory(fileSystem.join(dir, 'sub'), { intermediates: true });
    await fileSystem.writeText(fileSystem.join(dir, 'a.jpg'), 'a');
    await fileSystem.writeText(fileSystem.join(dir, 'sub', 'b.jpg'), 'b');
  });
  afterEach(() => dispose());

  it('listFiles gives the files directly in the directory, not its directories nor what they hold', async () => {
    expect(await fileSystem.listFiles(dir)).toEqual([fileSystem.join(dir, 'a.jpg')]);
    expect((await fileSystem.listDirectory(dir)).sort()).toEqual([fileSystem.join(dir, 'a.jpg'), fileSystem.join(dir, 'sub')]);
  });

  it('delete removes a file, a whole directory, and a missing path without a fault', async () => {
    await fileSystem.delete(fileSystem.join(dir, 'a.jpg'));
    expect(await fileSystem.exists(fileSystem.join(dir, 'a.jpg'))).toBe(false);
    expect(await fileSystem.exists(fileSystem.join(dir, 'sub', 'b.jpg'))).toBe(true);

    await fileSystem.delete(fileSystem.join(dir, 'sub'));
    expect(await fileSystem.exists(fileSystem.join(dir, 'sub'))).toBe(false);

    await expect(fileSystem.delete(fileSystem.join(dir, 'missing', 'c.jpg'))).resolves.toBeUndefined();
  });

  it.each<[string, (fs: FileSystem, dir: string) => Promise<unknown>]>([
    ['reading a missing file', (f, d) => f.readBytes(f.join(d, 'missing.jpg'))],
    ['reading a directory as text', (f, d) => f.readText(f.join(d, 'sub'))],
    ['listing a missing directory', (f, d) => f.listFiles(f.join(d, 'missing'))],
    ['writing into a missing directory', (f, d) => f.writeBytes(f.join(d, 'missing', 'c.jpg'), new Uint8Array([1]))],
    ['making a directory where a file is', (f, d) => f.makeDirectory(f.join(d, 'a.jpg', 'x'), { intermediates: true })],
    ['moving a missing file', (f, d) => f.move(f.join(d, 'missing.jpg'), f.join(d, 'c.jpg'))],
  ])('%s fails with a FileSystemException, an app exception', async (_, operation) => {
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
  try {
    const dir = path.join(fileSystem.documents, 'pages');
    fs.mkdirSync(path.join(dir, 'sub'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'a.jpg'), 'a');
    fs.symlinkSync(path.join(dir, 'a.jpg'), path.join(dir, 'link-to-file.jpg'));
    fs.symlinkSync(path.join(dir, 'sub'), path.join(dir, 'link-to-dir'));

    expect((await fileSystem.listFiles(dir)).sort()).toEqual([path.join(dir, 'a.jpg'), path.join(dir, 'link-to-file.jpg')]);
  } finally {
    fileSystem.dispose();
  }
});
