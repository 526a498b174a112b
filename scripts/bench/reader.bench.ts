// The reader's page turns and page lists: a turn at the end of a long issue against one at its start (through the
// use cases, and through the rendered reader screen), building the lists of 10,000 pages, and the container's
// memory after 50 issues were opened and closed. The database is a real SQLite file, the issues and their page
// files are given to the container directly. The rendered screen is measured in React Native's test renderer under
// jest, in a process of its own (scripts/bench/jest/reader.measure.tsx), under React's production build as on
// devices, and under its development build for reference.
/* eslint-disable @typescript-eslint/no-require-imports */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import * as v8 from 'node:v8';
import * as vm from 'node:vm';

import type { Listenable, ProviderContainer, ProviderSubscription } from '@lib/container';

import type { ReaderMeasure, ReaderSide } from './jest/reader.measure';
import { stubNativeModules } from './support/stubNativeModules';

/**
 * Must leave room for two separate stretches of the list: 61 entries are taken at each end, one
 * more than the turns, because the timed loop starts at index 1 of each stretch.
 */
const turnsPerSide = 60;
const longIssuePages = 10_000;
const pagesPerDocument = 20;
const issuesOpened = 50;
const pagesPerOpenedIssue = 200;
/**
 * Has to stay above 5, since the first five rounds are dropped as warm-up before the median is
 * taken.
 */
const buildRounds = 30;

// V8 puts `gc` only into contexts created after the flag is set, so the flag comes first and the
// function is then fetched from a fresh context; this module's own global does not get it.
v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

/**
 * Sorts a copy, so the samples keep their order. With an even count it takes the upper of the two
 * middle values: of 60 samples, index 30, the 31st smallest. An empty array gives undefined, on
 * which the callers' `toFixed` would throw.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const spread = (xs: number[]) => `${Math.min(...xs).toFixed(2)} / ${median(xs).toFixed(2)} / ${Math.max(...xs).toFixed(2)}`;

/** The rendered screen's measure in a jest process of its own, under React's `build`. */
function measureRendered(build: 'production' | 'development', firstDriverOnly: boolean): ReaderMeasure {
  const root = resolve(__dirname, '..', '..');
  // A directory of its own for each call, so a result left by another run can never be read as
  // this one's.
  const dir = mkdtempSync(join(tmpdir(), 'reader-bench-'));
  const out = join(dir, 'measure.json');
  try {
    // NODE_ENV is set in the child's environment because React picks its build when it is first
    // required, too late to change from inside the run; 'test' selects the development build.
    // READER_MEASURE_OUT does more than name the file: without it the measure registers itself as
    // skipped.
    const env: NodeJS.ProcessEnv = { ...process.env, READER_MEASURE_OUT: out, NODE_ENV: build === 'production' ? 'production' : 'test' };
    if (firstDriverOnly) env.READER_MEASURE_FIRST_DRIVER = '1';
    // Blocks until jest has exited and throws on a non-zero exit code, so the file below is read
    // only after a run that passed. Jest's stdout is dropped; stderr is piped so that it comes
    // with the thrown error.
    execFileSync(
      process.execPath,
      [join(root, 'node_modules', 'jest', 'bin', 'jest.js'), '--config', 'scripts/bench/jest/jest.config.js', '--silent', 'reader.measure'],
      { cwd: root, env, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    const m = JSON.parse(readFileSync(out, 'utf8')) as ReaderMeasure;
    // The child reports the build from its own NODE_ENV. A mismatch stops the bench here, before
    // the figures could be printed under the wrong heading.
    if (m.build !== build) throw new Error(`the measure ran under React's ${m.build} build, not its ${build} build`);
    return m;
  } finally {
    // Runs on failure too; `force` keeps a directory that is already gone from hiding the original
    // error.
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * A page turn through the rendered reader screen, at the start and at the end of a 10,000-page issue: under
 * React's production build, as devices run it, and under its development build (the one the tests run) for
 * reference.
 */
function renderedTurns(): void {
  // Compares medians, so one slow outlier on either side does not move it: medians of 2.4 ms at
  // the end and 2.0 ms at the start give "1.20".
  const ratio = (end: number[], start: number[]) => (median(end) / median(start)).toFixed(2);
  const line = (where: string, side: ReaderSide) =>
    console.log(
      `    at the ${where}: turn ${spread(side.ms)} ms (of which drawing ${spread(side.renderMs)} ms); ` +
        `its write after it ${spread(side.writeMs)} ms; pager items a turn: ${side.itemRendersPerTurn.toFixed(2)} re-rendered (at most ${side.itemRendersMaxTurn}), ${side.itemMountsPerTurn.toFixed(2)} mounted; ` +
        `${side.writesInsideTurns} of ${side.ms.length} writes began inside their turn`,
    );
  // The production run goes through both database drivers. The development run takes only the
  // first, and so returns a single entry in `runs`.
  const builds = [
    { build: 'production', title: "React's production build and __DEV__ false, as on devices", firstDriverOnly: false },
    { build: 'development', title: "React's development build, as in the tests (for reference, better-sqlite3 only)", firstDriverOnly: true },
  ] as const;
  for (const { build, title, firstDriverOnly } of builds) {
    const m = measureRendered(build, firstDriverOnly);
    console.log(
      `rendered reader screen under ${title}: issue of ${m.entries} portrait entries, ${m.runs[0].atStart.ms.length} turns at each end ` +
        `(min / median / max; a turn: swipe landing to the committed render; one run, ratios of medians):`,
    );
    for (const run of m.runs) {
      console.log(`  ${run.driver}:`);
      line('start', run.atStart);
      line('end', run.atEnd);
      console.log(
        `    ratio end / start: turn ${ratio(run.atEnd.ms, run.atStart.ms)}, write ${ratio(run.atEnd.writeMs, run.atStart.writeMs)}` +
          (build === 'production'
            ? ' (target: a turn <= 3 ms, end / start <= 1.2, items re-rendered a turn 2: the one turned from and the one turned to; 1 mounted: the one entering the window)'
            : ''),
      );
    }
    const [node, standIn] = m.runs;
    if (standIn !== undefined) {
      console.log(`  turn under the stand-in / under better-sqlite3 (medians at the end): ${ratio(standIn.atEnd.ms, node.atEnd.ms)}`);
    }
    console.log(`  heap during the turns: ${m.heapMb.min.toFixed(1)} to ${m.heapMb.max.toFixed(1)} MB`);
  }
}

export default async function (): Promise<void> {
  // Has to come before the requires below, which load the app's modules. They are required inside
  // the function because a static import would be evaluated before this call; the imports from the
  // app at the top are types only and load nothing.
  stubNativeModules();
  const { createContainer, familyMemberCount } = require('../../lib/container') as typeof import('../../lib/container');
  const { Book } = require('../../src/book/entity/Book') as typeof import('../../src/book/entity/Book');
  const { BookId } = require('../../src/book/entity/BookId') as typeof import('../../src/book/entity/BookId');
  const { BookSubId } = require('../../src/book/entity/BookSubId') as typeof import('../../src/book/entity/BookSubId');
  const { BookType } = require('../../src/book/entity/BookType') as typeof import('../../src/book/entity/BookType');
  const { Document } = require('../../src/book/entity/Document') as typeof import('../../src/book/entity/Document');
  const { DocumentAccessKey } = require('../../src/book/entity/DocumentAccessKey') as typeof import('../../src/book/entity/DocumentAccessKey');
  const { DocumentId } = require('../../src/book/entity/DocumentId') as typeof import('../../src/book/entity/DocumentId');
  const { DocumentSubId } = require('../../src/book/entity/DocumentSubId') as typeof import('../../src/book/entity/DocumentSubId');
  const { DocumentType } = require('../../src/book/entity/DocumentType') as typeof import('../../src/book/entity/DocumentType');
  const { OriginalBookId } = require('../../src/book/entity/OriginalBookId') as typeof import('../../src/book/entity/OriginalBookId');
  const { getBookUseCaseProvider } = require('../../src/book/usecase/GetBookUseCase') as typeof import('../../src/book/usecase/GetBookUseCase');
  const { getDocumentFilesUseCaseProvider } = require('../../src/book/usecase/GetDocumentFilesUseCase') as typeof import('../../src/book/usecase/GetDocumentFilesUseCase');
  const { setSelectedBookUseCaseProvider } = require('../../src/book/usecase/SetSelectedBookUseCase') as typeof import('../../src/book/usecase/SetSelectedBookUseCase');
  const { getSharedPreferencesUseCaseProvider } = require('../../src/base/repository/GetSharedPreferencesUseCase') as typeof import('../../src/base/repository/GetSharedPreferencesUseCase');
  const { ScreenOrientation } = require('../../src/viewer/entity/ScreenOrientation') as typeof import('../../src/viewer/entity/ScreenOrientation');
  const { ViewerPageIndex } = require('../../src/viewer/entity/ViewerPageIndex') as typeof import('../../src/viewer/entity/ViewerPageIndex');
  const { buildDocumentPages, buildViewerPages } = require('../../src/viewer/entity/viewerPageLists') as typeof import('../../src/viewer/entity/viewerPageLists');
  const { getReadingPageUseCaseProvider } = require('../../src/viewer/usecase/GetReadingPageUseCase') as typeof import('../../src/viewer/usecase/GetReadingPageUseCase');
  const { getSkippedViewerPagesUseCaseProvider } = require('../../src/viewer/usecase/GetSkippedViewerPagesUseCase') as typeof import('../../src/viewer/usecase/GetSkippedViewerPagesUseCase');
  const { getTemporaryReadingPositionUseCaseProvider } = require('../../src/viewer/usecase/GetTemporaryReadingPositionUseCase') as typeof import('../../src/viewer/usecase/GetTemporaryReadingPositionUseCase');
  const { viewerActionsOf } = require('../../src/viewer/usecase/viewerActions') as typeof import('../../src/viewer/usecase/viewerActions');
  const { getViewerPagesUseCaseProvider } = require('../../src/viewer/usecase/GetViewerPagesUseCase') as typeof import('../../src/viewer/usecase/GetViewerPagesUseCase');
  const { getDocumentPagesUseCaseProvider } = require('../../src/viewer/usecase/GetDocumentPagesUseCase') as typeof import('../../src/viewer/usecase/GetDocumentPagesUseCase');
  const { getViewerReadingPositionUseCaseProvider } = require('../../src/viewer/usecase/GetViewerReadingPositionUseCase') as typeof import('../../src/viewer/usecase/GetViewerReadingPositionUseCase');
  const { setBookReadingPositionUseCaseProvider } = require('../../src/viewer/usecase/SetBookReadingPositionUseCase') as typeof import('../../src/viewer/usecase/SetBookReadingPositionUseCase');
  const { MemoryKeyValueStore } = require('../../testing/node/MemoryKeyValueStore') as typeof import('../../testing/node/MemoryKeyValueStore');
  const { NodeFileSystem } = require('../../testing/node/NodeFileSystem') as typeof import('../../testing/node/NodeFileSystem');
  const { nodeStorageOverrides } = require('../../testing/node/nodeStorageOverrides') as typeof import('../../testing/node/nodeStorageOverrides');

  // The classes arrive as values from `require`, so they cannot be used as type names directly;
  // their instance types are derived here.
  type BookT = InstanceType<typeof Book>;
  type DocumentT = InstanceType<typeof Document>;

  /** An issue of `pages` pages in documents of `pagesPerDocument`, every other one beginning on the left. */
  function issue(id: number, pages: number): BookT {
    const documents: DocumentT[] = [];
    // Runs while a document's first page still lies inside the issue, and the last document takes
    // what is left: 10,000 pages give 500 documents of 20, while 50 pages would give 20, 20 and
    // 10.
    for (let d = 0; d * pagesPerDocument < pages; d++) {
      // Keeps document ids distinct across issues: issue 1 has 10000 to 10499, issue 100 starts at
      // 1000000. This holds while an issue has at most 10,000 documents.
      const documentId = id * 10_000 + d;
      documents.push(
        new Document({
          id: new DocumentId(documentId),
          subId: new DocumentSubId(`sub-${documentId}`),
          version: 1,
          title: `作品 ${documentId}`,
          type: DocumentType.normal,
          imageUrl: `https://img.example/documents/${documentId}.jpg`,
          authors: ['作者 一', '作者 二'],
          description: 'あらすじ'.repeat(10),
          pageCount: Math.min(pagesPerDocument, pages - d * pagesPerDocument),
          isLeftPageStarted: d % 2 === 1,
          canShare: true,
          isEnabled: true,
          bookAdUrl: `https://ad.example/${documentId}`,
          accessKey: new DocumentAccessKey(`key-${documentId}`),
        }),
      );
    }
    return new Book({
      id: new BookId(id),
      subId: new BookSubId(`b${id}`),
      originalBookId: new OriginalBookId(id),
      version: 1,
      title: `第${id}号`,
      type: BookType.normal,
      imageUrl: `https://img.example/${id}.jpg`,
      publicTime: new Date(Date.UTC(2026, 0, 1)),
      documents,
    });
  }

  // One path a page, counted from 001. Only the names are made here; no image is written to disk.
  const filesOf = (document: DocumentT) =>
    Array.from({ length: document.pageCount }, (_, i) => `/data/books/${document.id.value}/${String(i + 1).padStart(3, '0')}.jpg`);

  // Backs the two overrides below, which look an issue up when they are called, not when the
  // container is built. An issue must therefore be in the map before anything asks for it, and
  // stays reachable until it is deleted again.
  const books = new Map<number, BookT>();
  const fileSystem = new NodeFileSystem();
  const container: ProviderContainer = createContainer({
    overrides: [
      ...nodeStorageOverrides(fileSystem),
      getSharedPreferencesUseCaseProvider.overrideWithValue(new MemoryKeyValueStore()),
      getBookUseCaseProvider.overrideWith((bookId) => async () => books.get(bookId.value)!),
      getDocumentFilesUseCaseProvider.overrideWith((bookId, documentId) => async () => {
        const document = books.get(bookId.value)!.documents.find((d) => d.id.equals(documentId))!;
        return filesOf(document);
      }),
    ],
  });
  const { portrait } = ScreenOrientation;

  /** What the reader keeps watched while it shows an issue, as its view model does. */
  function watchReader(bookId: InstanceType<typeof BookId>): ProviderSubscription<unknown>[] {
    const watched: Listenable<unknown>[] = [
      getSkippedViewerPagesUseCaseProvider(bookId, portrait),
      getViewerReadingPositionUseCaseProvider(portrait),
      getTemporaryReadingPositionUseCaseProvider(portrait),
      getReadingPageUseCaseProvider(portrait),
    ];
    // The listeners do nothing; it is the open subscriptions that count, as they keep the
    // providers watched between reads. Whoever calls this has to close them.
    return watched.map((p) => container.listen(p, () => {}));
  }

  async function open(id: number, pages: number) {
    const book = issue(id, pages);
    // Comes before the selection and the watching, since the overrides assume that the id is
    // found.
    books.set(id, book);
    // Three of the four watched providers are given only the orientation, not an issue, so the
    // issue has to be selected before they are watched.
    await container.read(setSelectedBookUseCaseProvider).call(book.id);
    const subscriptions = watchReader(book.id);
    const list = await container.read(getSkippedViewerPagesUseCaseProvider(book.id, portrait).future);
    // Waits for the first page as well, so that work left over from opening does not fall into the
    // first timed turn.
    await container.read(getReadingPageUseCaseProvider(portrait).future);
    return { book, list, subscriptions };
  }

  /**
   * One page change as the view model makes it: store the page, and wait until the page on screen is it. The
   * write, made after the turn, is awaited outside the timing.
   */
  async function turnTo(book: BookT, page: import('../../src/viewer/entity/ViewerPage').ViewerPage): Promise<number> {
    const start = performance.now();
    // Started but not awaited yet: the loop below watches for the page to show while the write is
    // still under way.
    const written = container.read(setBookReadingPositionUseCaseProvider).call(book.id, page);
    // Ends only once `page` is shown, so `page` must be an entry of the selected issue's portrait
    // list. It must also differ from the page shown before, or the first pass could end at once
    // and time nothing.
    for (;;) {
      const shown = await container.read(getReadingPageUseCaseProvider(portrait).future);
      const actions = viewerActionsOf(shown);
      const temporary = await container.read(getTemporaryReadingPositionUseCaseProvider(portrait).future);
      // All three results are checked, so the time covers the page, the actions derived from it
      // and the temporary position. `shown` may be undefined, hence the optional access.
      if (shown?.totalIndex === page.totalIndex && actions.length === 4 && temporary >= 0) break;
      // Yields a whole event loop turn. Awaiting futures that are already resolved runs only
      // microtasks, which would keep I/O and timers waiting.
      await new Promise((resolve) => setImmediate(resolve));
    }
    const ms = performance.now() - start;
    // Keeps this write from running into the next turn's time, and lets a failed write reject
    // here.
    await written;
    return ms;
  }

  // ---- page turns at the start and at the end of a 10,000-page issue ----
  const long = await open(1, longIssuePages);
  // List indexes 1 to 61. The timed turns use `startPages[1]` to `startPages[60]`, which are list
  // indexes 2 to 61.
  const startPages = long.list.slice(1, 1 + turnsPerSide + 1);
  const endPages = long.list.slice(-(turnsPerSide + 1));
  const startTimes: number[] = [];
  const endTimes: number[] = [];
  // Warm up both ends, then alternate so that neither side gets a warmer machine.
  for (const page of [...startPages.slice(0, 5), ...endPages.slice(0, 5)]) await turnTo(long.book, page);
  // Because the sides alternate, each timed turn jumps in from the other end of the issue, so the
  // page shown beforehand is never the one waited for. Both sides pay for the same kind of jump,
  // which keeps their ratio fair.
  for (let i = 0; i < turnsPerSide; i++) {
    startTimes.push(await turnTo(long.book, startPages[i + 1]));
    endTimes.push(await turnTo(long.book, endPages[i + 1]));
  }
  const atStart = median(startTimes);
  const atEnd = median(endTimes);
  console.log(`issue of ${long.list.length} portrait entries; ${turnsPerSide} turns at each end, median:`);
  console.log(`page turn at the start: ${atStart.toFixed(2)} ms; at the end: ${atEnd.toFixed(2)} ms`);
  console.log(`ratio end / start: ${(atEnd / atStart).toFixed(2)} (target <= 1.2)`);
  // Closed before the later parts, so that the long issue is no longer watched when the heap is
  // measured.
  long.subscriptions.forEach((s) => s.close());
  renderedTurns();

  // ---- building the page lists of 10,000 pages, from the documents and their files ----
  const longBook = long.book;
  // Prepared outside the timing, which is to cover building the lists and the index, not making
  // path strings.
  const files = longBook.documents.map(filesOf);
  const buildTimes: number[] = [];
  let entries = 0;
  for (let round = 0; round < buildRounds; round++) {
    const start = performance.now();
    const perDocument = longBook.documents.map((document, i) => buildDocumentPages(document, files[i]));
    const index = new ViewerPageIndex(buildViewerPages(longBook, perDocument));
    // Taken before the lengths are read, so only the two list builders and the index constructor
    // are timed. The entry count comes out the same in every round.
    buildTimes.push(performance.now() - start);
    entries = index.full.length + index.portrait.length;
  }
  console.log(
    `page lists of ${longIssuePages} pages (full and portrait, ${entries} entries, with the index): ` +
      `${median(buildTimes.slice(5)).toFixed(2)} ms median of ${buildRounds - 5} (target < 16 ms)`,
  );

  // ---- memory after opening 50 issues and closing them ----
  const families = [
    getDocumentPagesUseCaseProvider,
    getDocumentFilesUseCaseProvider,
    getViewerPagesUseCaseProvider,
    getSkippedViewerPagesUseCaseProvider,
    getBookUseCaseProvider,
  ];
  // A second gauge beside the heap: a provider member left behind shows up here as a whole number,
  // even when it is too small to stand out in megabytes.
  const members = () => families.reduce((sum, f) => sum + familyMemberCount(f), 0);
  // Several timer turns, so that clean-up started by closing subscriptions, and promises still
  // pending, can finish before the heap is read.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const heapMb = () => {
    // Collects first; otherwise the reading would include garbage that simply had not been freed
    // yet.
    gc();
    return process.memoryUsage().heapUsed / 1e6;
  };
  // Leaves the map before the baseline is taken, so that dropping it later cannot hide growth
  // caused by the 50 issues.
  books.delete(1);
  // One issue opened and closed first: code and the database are warm, as they are once the app has run.
  const warm = await open(2, pagesPerOpenedIssue);
  warm.subscriptions.forEach((s) => s.close());
  books.delete(2);
  await settle();
  // The baseline is read only after the warm-up issue is closed, deleted and settled; anything of
  // it still being released would inflate `before` and flatter the result.
  const before = heapMb();
  const membersBefore = members();
  let peak = before;
  let peakMembers = membersBefore;
  // The type names only the subscriptions, but the objects pushed also carry each issue's book and
  // page list, so the array holds all of that until it is emptied.
  const opened: { subscriptions: ProviderSubscription<unknown>[] }[] = [];
  // Ids 100 to 149, clear of 1 and 2 used above. Every issue stays watched while the next one is
  // opened, which makes the reading after the loop the one with all open.
  for (let i = 0; i < issuesOpened; i++) opened.push(await open(100 + i, pagesPerOpenedIssue));
  peak = Math.max(peak, heapMb());
  peakMembers = members();
  for (const reader of opened) reader.subscriptions.forEach((s) => s.close());
  // Emptied before the second heap reading; the books and lists it refers to would otherwise count
  // as memory kept by the container.
  opened.length = 0;
  for (let i = 0; i < issuesOpened; i++) books.delete(100 + i);
  // Clears the selection, which would otherwise still point at the last issue opened, 149.
  await container.read(setSelectedBookUseCaseProvider).call(undefined);
  await settle();
  const after = heapMb();
  // The change is relative to the baseline: 100 MB before and 105 MB after print as 5.0 %, and a
  // smaller heap prints as a negative figure. The target is only printed, so missing it does not
  // fail the bench.
  console.log(
    `heap after ${issuesOpened} issues of ${pagesPerOpenedIssue} pages opened and closed: before ${before.toFixed(1)} MB, ` +
      `with all open ${peak.toFixed(1)} MB, after ${after.toFixed(1)} MB (${(((after - before) / before) * 100).toFixed(1)} %, target within 10 %)`,
  );
  console.log(`family members held: before ${membersBefore}, with all open ${peakMembers}, after ${members()}`);

  // The container goes first, as its storage overrides were built on this file system.
  container.dispose();
  fileSystem.dispose();
}
