/*
 * Runs `replaceDirectory` and `recoverReplacedDirectory` on a real directory tree and checks that
 * one complete version survives wherever the swap stops. Each test starts with an old version in
 * place and a new one staged nearby; wrappers around the file system then inject a kill or an
 * interfering lookup. Recovery runs on the unwrapped file system, as the restarted app would.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { NodeFileSystem } from '@testing/node/NodeFileSystem';

import { recoverReplacedDirectory, replaceDirectory } from './directorySwap';
import type { FileSystem } from './FileSystem';

class Killed extends Error {}

/** The file system of an app killed just before its `steps`-th change (a move or a delete): that one never happens. */
function killedBefore(fileSystem: NodeFileSystem, steps: number): FileSystem {
  let changes = 0;
  const change = <A extends unknown[]>(work: (...args: A) => Promise<void>) => async (...args: A) => {
    changes += 1;
    if (changes === steps) throw new Killed();
    if (changes > steps) throw new Killed(); // nothing runs after the kill
    await work(...args);
  };
  // Reads such as `exists` fall through to the real file system by way of the prototype. Binding
  // keeps `this` the real one, so moves or deletes its own methods make there are not counted as
  // changes.
  return Object.assign(Object.create(fileSystem) as NodeFileSystem, {
    move: change(fileSystem.move.bind(fileSystem)),
    delete: change(fileSystem.delete.bind(fileSystem)),
  });
}

function writeVersion(directory: string, pages: Record<string, string>): void {
  fs.mkdirSync(directory, { recursive: true });
  for (const [name, text] of Object.entries(pages)) fs.writeFileSync(path.join(directory, name), text);
}

function readVersion(directory: string): Record<string, string> | undefined {
  // A missing directory gives undefined and an empty one `{}`, so neither can pass for a version.
  if (!fs.existsSync(directory)) return undefined;
  return Object.fromEntries(fs.readdirSync(directory).sort().map((name) => [name, fs.readFileSync(path.join(directory, name), 'utf8')]));
}

const oldPages = { '001.jpg': 'old one', '002.jpg': 'old two' };
/**
 * The texts and the number of pages both differ from the old version, so a mixture equals neither.
 */
const newPages = { '001.jpg': 'new one', '002.jpg': 'new two', '003.jpg': 'new three' };

describe('replacing a directory', () => {
  let fileSystem: NodeFileSystem;
  let directory: string;
  let staged: string;
  beforeEach(() => {
    fileSystem = new NodeFileSystem();
    directory = path.join(fileSystem.documents, 'books', '1', '2');
    staged = path.join(fileSystem.documents, 'books', '1', '2.staging', 'pages');
    writeVersion(directory, oldPages);
    writeVersion(staged, newPages);
  });
  afterEach(() => fileSystem.dispose());

  it('puts the new version in place and leaves nothing beside it', async () => {
    await replaceDirectory(fileSystem, staged, directory);

    expect(readVersion(directory)).toEqual(newPages);
    expect(fs.readdirSync(path.dirname(directory)).sort()).toEqual(['2', '2.staging']);
  });

  // Kills before each of the replacement's changes, and after the last.
  it.each([1, 2, 3, 4, 5])('killed before change %p, keeps one complete version once the next start has settled it', async (step) => {
    // Changes 1 to 4 are: delete a leftover `.old`, move the old version aside, move the new one
    // in, delete `.old`. Step 5 is never reached, so that run finishes.
    const failure = await replaceDirectory(killedBefore(fileSystem, step), staged, directory).catch((error: unknown) => error);
    const finished = failure === undefined;
    if (!finished) expect(failure).toBeInstanceOf(Killed);
    // A lookup of the directory on the next start may make it again, empty, before it is settled.
    fs.mkdirSync(directory, { recursive: true });

    await recoverReplacedDirectory(fileSystem, directory);

    const version = readVersion(directory);
    // Steps 1 to 3 end with the old pages (at 3, put back from `.old`), step 4 with the new.
    expect([oldPages, newPages]).toContainEqual(version);
    if (finished) expect(version).toEqual(newPages);
    expect(fs.readdirSync(path.dirname(directory)).filter((name) => name.endsWith('.old'))).toEqual([]);
  });

  it('moves in over an empty directory that a lookup made again while the old version was away', async () => {
    const remade = Object.assign(Object.create(fileSystem) as NodeFileSystem, {
      move: async (from: string, to: string) => {
        // As on the device: a directory moves only to where nothing is yet.
        if (fs.existsSync(to)) throw new Error(`${to} exists`);
        await fileSystem.move(from, to);
        // Makes the next move to `directory` throw, which sends `replaceDirectory` into its catch
        // branch.
        if (from === directory) fs.mkdirSync(directory);
      },
    });

    await replaceDirectory(remade, staged, directory);

    expect(readVersion(directory)).toEqual(newPages);
  });
});
