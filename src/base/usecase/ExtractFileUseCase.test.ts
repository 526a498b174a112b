/*
 * Runs the extraction use case on real zip bytes, first against files on disk through Node, then
 * against an in-memory file system with the fflate extractor. Before each disk test a new file
 * system, use case and book directory are set up in shared variables, and the file system is
 * disposed of afterwards. A test puts an archive in that directory, extracts it into the same
 * place, and compares the returned paths with what was written. The cases cover page order, nested
 * folders, entries that climb out, and failures.
 */
import { strToU8, zipSync, type Zippable } from 'fflate';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { isAppException } from '@/base/entity/AppException';
import { ArchiveException } from '@/base/platform/ArchiveException';
import { FflateZipExtractor } from '@/base/platform/FflateZipExtractor';
import { FileSystemException } from '@/base/platform/FileSystemException';
import { MemoryFileSystem } from '@/base/platform/MemoryFileSystem';

import { NodeFileSystem } from '@testing/node/NodeFileSystem';
import { createNodeZipExtractor } from '@testing/node/NodeZipExtractor';
import { brokenArchive } from '@testing/node/zipFixtures';

import { ExtractFileUseCase } from './ExtractFileUseCase';

let fileSystem: NodeFileSystem;
let useCase: ExtractFileUseCase;
let directory: string;

beforeEach(() => {
  fileSystem = new NodeFileSystem();
  // The extractor and the use case must share one file system, because the use case lists the
  // directory the extractor has just filled.
  useCase = new ExtractFileUseCase(createNodeZipExtractor(fileSystem), fileSystem);
  directory = path.join(fileSystem.documents, 'books', '12', '34');
  fs.mkdirSync(directory, { recursive: true });
});

afterEach(() => fileSystem.dispose());

/** Writes a real zip archive into the document directory, as a download would. */
function writeArchive(entries: Zippable, name = 'temp.zip'): string {
  // The archive lies in the directory it is extracted into, so a listing that failed to leave it
  // out would show up as an extra page.
  const zipPath = path.join(directory, name);
  fs.writeFileSync(zipPath, zipSync(entries));
  return zipPath;
}

const page = (text: string) => strToU8(`jpeg ${text}`);

describe('ExtractFileUseCase', () => {
  it('returns exactly the extracted pages, in path order, not the archive beside them', async () => {
    // The entries go in as 3, 1, 2, so the expected order cannot come from the archive's own
    // order.
    const zipPath = writeArchive({ '003.jpg': page('3'), '001.jpg': page('1'), '002.jpg': page('2') });

    const files = await useCase.call(zipPath, directory);

    expect(files).toEqual(['001.jpg', '002.jpg', '003.jpg'].map((name) => path.join(directory, name)));
    expect(fs.readFileSync(files[0], 'utf8')).toBe('jpeg 1');
    expect(fs.existsSync(zipPath)).toBe(true);
  });

  it('sorts by path text in code-unit order', async () => {
    // Comparison goes character by character: "1" (0x31) comes before "2" (0x32), which puts
    // 10.jpg ahead of 2.jpg, and "B" (0x42) comes before "a" (0x61).
    const zipPath = writeArchive({ '2.jpg': page('2'), '10.jpg': page('10'), 'B.jpg': page('B'), 'a.jpg': page('a') });

    const files = await useCase.call(zipPath, directory);

    expect(files.map((file) => path.basename(file))).toEqual(['10.jpg', '2.jpg', 'B.jpg', 'a.jpg']);
  });

  it('extracts nested folders but lists only the plain files directly in the directory', async () => {
    const zipPath = writeArchive({ '1.jpg': page('1'), 'extra/': {}, 'thumbs/1.jpg': page('t1') });

    const files = await useCase.call(zipPath, directory);

    expect(files).toEqual([path.join(directory, '1.jpg')]);
    expect(fs.readFileSync(path.join(directory, 'thumbs', '1.jpg'), 'utf8')).toBe('jpeg t1');
  });

  it.each([
    ['a parent-directory entry', '../evil.jpg'],
    ['a deeper climb', 'pages/../../../evil.jpg'],
    ['an absolute entry', '/tmp/evil.jpg'],
  ])('skips %s and writes nothing outside the directory', async (_, entryName) => {
    const zipPath = writeArchive({ '1.jpg': page('1'), [entryName]: page('evil') });
    // Taken after the archive is written, so the later difference holds just what extraction
    // added. From books/12/34 the climbing names would land in books/12 and books.
    const before = listTree(fileSystem.root);

    const files = await useCase.call(zipPath, directory);

    expect(files).toEqual([path.join(directory, '1.jpg')]);
    const added = listTree(fileSystem.root).filter((entry) => !before.includes(entry));
    expect(added).toEqual([path.join(directory, '1.jpg')]);
    // The tree listing covers the file system's root, so the absolute target is checked on its
    // own.
    expect(fs.existsSync('/tmp/evil.jpg')).toBe(false);
  });

  it('fails on a file that is not a zip archive', async () => {
    const zipPath = path.join(directory, 'temp.zip');
    fs.writeFileSync(zipPath, 'this is not a zip');

    await expect(useCase.call(zipPath, directory)).rejects.toThrow();
  });

  // The download retry takes only app exceptions as recoverable: these must not look like bugs.
  it.each([
    ['a broken archive', () => fs.writeFileSync(path.join(directory, 'temp.zip'), brokenArchive()), ArchiveException],
    ['a cut-off archive', () => fs.writeFileSync(path.join(directory, 'temp.zip'), zipSync({ '1.jpg': page('1'), '2.jpg': page('2') }).subarray(0, 40)), ArchiveException],
    ['a missing archive', () => {}, FileSystemException],
  ])('fails on %s with an app exception that keeps the cause', async (_, prepare, type) => {
    // Runs here rather than in the table because `directory` is first assigned in `beforeEach`,
    // after the table is built. The cut-off case keeps 40 bytes and so loses the central
    // directory, which a zip stores at its end.
    prepare();

    // Turns the rejection into a value to inspect; if the call succeeded, `failure` would be the
    // file list and the type check would fail.
    const failure = await useCase.call(path.join(directory, 'temp.zip'), directory).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(type);
    expect(isAppException(failure)).toBe(true);
    expect((failure as Error).message).toContain('temp.zip');
    expect((failure as Error).cause).toBeDefined();
  });
});

/**
 * Lists directories as well as files, each parent before its contents, so even an empty folder
 * left by a skipped entry would be noticed.
 */
function listTree(root: string): string[] {
  const out: string[] = [];
  for (const name of fs.readdirSync(root)) {
    const full = path.join(root, name);
    out.push(full);
    if (fs.statSync(full).isDirectory()) out.push(...listTree(full));
  }
  return out;
}

describe('ExtractFileUseCase over the browser build’s in-memory files', () => {
  it('lists the pages in code-unit order and skips climbing entries', async () => {
    const memory = new MemoryFileSystem();
    const dir = '/documents/books/1/2';
    await memory.makeDirectory(dir, { intermediates: true });
    await memory.writeBytes(`${dir}/temp.zip`, zipSync({ '2.jpg': page('2'), '10.jpg': page('10'), '../evil.jpg': page('x'), 'sub/1.jpg': page('s') }));

    const files = await new ExtractFileUseCase(new FflateZipExtractor(memory), memory).call(`${dir}/temp.zip`, dir);

    expect(files).toEqual([`${dir}/10.jpg`, `${dir}/2.jpg`]);
    expect(await memory.exists('/documents/books/1/evil.jpg')).toBe(false);
    expect(await memory.readText(`${dir}/sub/1.jpg`)).toBe('jpeg s');
  });
});
