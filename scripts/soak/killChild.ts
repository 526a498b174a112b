/**
 * One life of the app in a process of its own, for the kill runs: on start it reports what it finds (every page
 * of every complete document byte for byte, the database, the stored position, leftovers), then downloads the
 * issue, deletes a document and the issue and downloads again, storing a reading position between the steps.
 * It tells each phase (fetch, extract, move, delete) on stdout as it starts, so that the driver can kill it there.
 * Usage: node --import tsx killChild.ts <root folder> <server address> <life number, or "check" to report only>
 */
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { stubNativeModules } from '../bench/support/stubNativeModules';
import { bookId, documents, pageBytes, pageName } from './killFixture';

// Has to run before the app modules below load. They are loaded with require because static
// imports are evaluated before any statement of this module, so the stubs would come too late for
// them.
stubNativeModules();

/* eslint-disable @typescript-eslint/no-require-imports -- loaded after the native modules are stubbed */
const { createContainer } = require('@lib/container') as typeof import('@lib/container');
const { sqlDriverFactoryProvider } = require('@/base/database/sqlDriverFactoryProvider') as typeof import('@/base/database/sqlDriverFactoryProvider');
const { fileSystemProvider } = require('@/base/platform/FileSystem') as typeof import('@/base/platform/FileSystem');
const { zipExtractorProvider } = require('@/base/platform/ZipExtractor') as typeof import('@/base/platform/ZipExtractor');
const { getDownloadClientUseCaseProvider } = require('@/base/usecase/GetDownloadClientUseCase') as typeof import('@/base/usecase/GetDownloadClientUseCase');
const { getSharedPreferencesUseCaseProvider } = require('@/base/repository/GetSharedPreferencesUseCase') as typeof import('@/base/repository/GetSharedPreferencesUseCase');
const { BookId } = require('@/book/entity/BookId') as typeof import('@/book/entity/BookId');
const { DocumentId } = require('@/book/entity/DocumentId') as typeof import('@/book/entity/DocumentId');
const { bookLocalDataSourceProvider } = require('@/book/repository/datasource/BookLocalDataSource') as typeof import('@/book/repository/datasource/BookLocalDataSource');
const { getDocumentFilesUseCaseProvider } = require('@/book/usecase/GetDocumentFilesUseCase') as typeof import('@/book/usecase/GetDocumentFilesUseCase');
const { downloadBackoffClockProvider } = require('@/download/manager/DownloadBackoffClock') as typeof import('@/download/manager/DownloadBackoffClock');
const { deleteBookUseCaseProvider } = require('@/download/usecase/DeleteBookUseCase') as typeof import('@/download/usecase/DeleteBookUseCase');
const { deleteDocumentUseCaseProvider } = require('@/download/usecase/DeleteDocumentUseCase') as typeof import('@/download/usecase/DeleteDocumentUseCase');
const { downloadBookUseCaseProvider } = require('@/download/usecase/DownloadBookUseCase') as typeof import('@/download/usecase/DownloadBookUseCase');
const { getTokenApiClientUseCaseProvider } = require('@/user/TokenApiClient') as typeof import('@/user/TokenApiClient');
const { viewerLocalDataSourceProvider } = require('@/viewer/repository/datasource/ViewerLocalDataSource') as typeof import('@/viewer/repository/datasource/ViewerLocalDataSource');
const { MemoryKeyValueStore } = require('@testing/node/MemoryKeyValueStore') as typeof import('@testing/node/MemoryKeyValueStore');
const { NodeDownloader } = require('@testing/node/NodeDownloader') as typeof import('@testing/node/NodeDownloader');
const { NodeFileSystem } = require('@testing/node/NodeFileSystem') as typeof import('@testing/node/NodeFileSystem');
const { loopbackApiClient } = require('@testing/node/nodeStorageOverrides') as typeof import('@testing/node/nodeStorageOverrides');
const { NodeSqliteDriver } = require('@testing/node/NodeSqliteDriver') as typeof import('@testing/node/NodeSqliteDriver');
const { createNodeZipExtractor } = require('@testing/node/NodeZipExtractor') as typeof import('@testing/node/NodeZipExtractor');
/* eslint-enable @typescript-eslint/no-require-imports */

/** Written at once (not buffered), so that the driver hears of a phase while it is under way. */
function tell(message: Record<string, unknown>): void {
  // One JSON object per line: the driver splits stdout into lines and parses each as JSON, so
  // other text on stdout would break its reading.
  fs.writeSync(1, `${JSON.stringify(message)}\n`);
}

const phase = (name: string) => tell({ type: 'phase', phase: name });

/**
 * Each phase is told before the real work begins. The driver kills a few event-loop turns after
 * the message, so telling it afterwards would put the kill past the operation it is meant to
 * interrupt.
 */
class PhasedFileSystem extends NodeFileSystem {
  override async move(from: string, to: string): Promise<void> {
    phase('move');
    await super.move(from, to);
  }

  override async delete(target: string): Promise<void> {
    phase('delete');
    await super.delete(target);
  }
}

async function main(): Promise<void> {
  const [root, baseUrl, lifeText] = process.argv.slice(2);
  // The driver numbers lives from 1, so 0 marks a "check" start, which returns before the number
  // is used for a position.
  const life = lifeText === 'check' ? 0 : Number(lifeText);
  const fileSystem = new PhasedFileSystem(root);
  const downloader = new NodeDownloader(fileSystem);
  const extractor = createNodeZipExtractor(fileSystem);
  // Files and the database lie under the root folder and outlast a kill, while the preferences
  // live in memory and start empty in each life. The backoff sleeps for no time and draws a fixed
  // 0.5, so retries add no waiting.
  const container = createContainer({
    overrides: [
      fileSystemProvider.overrideWithValue(fileSystem),
      sqlDriverFactoryProvider.overrideWithValue(NodeSqliteDriver.factory()),
      zipExtractorProvider.overrideWithValue({
        extract: (zipPath, directory, limits) => {
          phase('extract');
          return extractor.extract(zipPath, directory, limits);
        },
      }),
      getDownloadClientUseCaseProvider.overrideWithValue({
        download: (uri, file, limits) => {
          phase('fetch');
          return downloader.download(uri, file, limits);
        },
      }),
      getSharedPreferencesUseCaseProvider.overrideWithValue(new MemoryKeyValueStore()),
      getTokenApiClientUseCaseProvider.overrideWithValue(loopbackApiClient(baseUrl)),
      downloadBackoffClockProvider.overrideWithValue({ sleep: async () => {}, random: () => 0.5 }),
    ],
  });
  const book = new BookId(bookId);

  // What this start finds, before anything else is done.
  const databaseFile = path.join(fileSystem.documents, 'db.sqlite');
  // The driver accepts this text as well as "ok", since the first life starts in an empty folder.
  let integrity = 'no database';
  if (fs.existsSync(databaseFile)) {
    // Opened read-only and closed before the first read from the container, so the check itself
    // changes nothing in what the last life left.
    const database = new Database(databaseFile, { readonly: true, fileMustExist: true });
    integrity = String(database.pragma('integrity_check', { simple: true }));
    database.close();
  }
  const found = [];
  for (const document of documents) {
    const files = await container.read(getDocumentFilesUseCaseProvider(book, new DocumentId(document.id)).future);
    const complete = files.length === document.pages;
    // A document with too few files is not compared: 3 files of document 2's 5 pages give complete
    // false and an empty wrong list, which the driver faults only after the last life. The
    // comparison goes by index, so the files must come in page order: index 0 has to be 001.jpg
    // with the bytes of page 0.
    const wrong = complete
      ? files.filter((file, index) => path.basename(file) !== pageName(index) || !fs.readFileSync(file).equals(pageBytes(document.id, index)))
      : [];
    found.push({ id: document.id, files: files.length, complete, wrong: wrong.map((file) => path.basename(file)) });
  }
  const issueDirectory = path.join(fileSystem.documents, 'books', String(bookId));
  // Entries named by digits alone, such as "2", pass as document folders; a name with anything
  // else in it, such as "2.part", is reported.
  const leftovers = fs.existsSync(issueDirectory) ? fs.readdirSync(issueDirectory).filter((name) => !/^\d+$/.test(name)) : [];
  const stored = await container.read(bookLocalDataSourceProvider).getBook(book);
  const position = await new Promise<number>((resolve) => {
    // The first value settles the promise and later ones are ignored. Unsubscribing waits for a
    // microtask because the callback may run inside subscribe, before stop is assigned, and
    // calling it then would throw.
    const stop = container.read(viewerLocalDataSourceProvider).getBookReadingPosition(book).subscribe((value) => {
      resolve(value);
      queueMicrotask(() => stop());
    });
  });
  // A null stored means the database knows no such book, which the driver accepts; a list must be
  // 1, 2, 3 in that order.
  tell({
    type: 'check',
    life,
    integrity,
    documents: found,
    leftovers,
    stored: stored === undefined ? null : stored.documents.map((d) => d.id.value),
    position,
  });
  if (lifeText === 'check') {
    container.dispose();
    return;
  }

  // Told before and after the write, so the driver knows which values a kill may leave. If life 3
  // dies after telling "writing" 32 but before "position" 32, the next start may report 31 or 32;
  // once "position" is told, only 32 will do.
  const storePosition = async (value: number) => {
    tell({ type: 'writing', value });
    await container.read(viewerLocalDataSourceProvider).setBookReadingPosition(book, value);
    tell({ type: 'position', value });
  };
  await container.read(downloadBookUseCaseProvider).call(book);
  // Life 2 stores 21, 22 and 23, so a value found later shows which life and which step wrote it.
  await storePosition(life * 10 + 1);
  // Taking one document away first, then the whole book, tests both kinds of delete and leaves the
  // download after each with something to restore.
  await container.read(deleteDocumentUseCaseProvider).call(book, new DocumentId(2));
  await container.read(downloadBookUseCaseProvider).call(book);
  await storePosition(life * 10 + 2);
  // The driver still expects the last position told, life * 10 + 2, after a kill in here, so
  // deleting the book must not reset it.
  await container.read(deleteBookUseCaseProvider).call(book);
  await container.read(downloadBookUseCaseProvider).call(book);
  await storePosition(life * 10 + 3);
  // Ends the driver's loop when told by a life that was not meant to be killed.
  tell({ type: 'done' });
  container.dispose();
}

main().catch((error: unknown) => {
  // The driver records this text as a fault, which says more than the exit code alone.
  tell({ type: 'failed', error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) });
  process.exit(1);
});
