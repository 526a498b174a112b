/*
 * Runs whole downloads through the app's own providers against a test bed with a local server, a
 * file folder and a virtual back-off clock. A test serves an issue, starts following the progress,
 * downloads, and then compares the values shown, the files on disk and the requests the server
 * received. Following starts before the download because the progress stream replays nothing to a
 * late listener. Hooks on the archive answer, the extraction and the file system let a test step
 * in at an exact moment of a run, to cancel, delete, start a second run or act as a killed app.
 * The bed and the collected logs are shared variables, set up afresh before each test.
 */
import { unzipSync } from 'fflate';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { AppDataKeys } from '@/base/entity/AppDataKeys';
import { BookId } from '@/book/entity/BookId';
import { DocumentId } from '@/book/entity/DocumentId';
import { getDocumentFilesUseCaseProvider } from '@/book/usecase/GetDocumentFilesUseCase';
import type { DownloadProgress } from '@/download/entity/DownloadProgress';
import { downloadBookManagerProvider } from '@/download/manager/DownloadBookManager';
import { cancelBookDownloadUseCaseProvider } from '@/download/usecase/CancelBookDownloadUseCase';
import { deleteBookUseCaseProvider } from '@/download/usecase/DeleteBookUseCase';
import { downloadBookUseCaseProvider } from '@/download/usecase/DownloadBookUseCase';
import { getBookDownloadProgressUseCaseProvider } from '@/download/usecase/GetBookDownloadProgressUseCase';
import { installLogPrinter, type LogRecord } from '@/utility/logger';

import { DownloadTestBed, accessKey, pageArchive } from '@testing/beds/downloadTestBed';
import { zipOf } from '@testing/node/zipFixtures';

/**
 * The id must stay below the 20, 30 and 40 of the last group, whose checks sort ids by number and
 * expect this one first.
 */
const A = 10;

/** What the progress provider has shown, as printed values ("none" for no progress). */
function followProgress(bed: DownloadTestBed, bookId: number): string[] {
  // The caller gets this same array and it keeps growing while the listener runs, so a test can
  // read it half-way (its length after a first run) and again at the end.
  const seen: string[] = [];
  bed.container.listen(
    getBookDownloadProgressUseCaseProvider(new BookId(bookId)),
    (_, next) => {
      // The error is looked at first, so a state that has both an error and a value is recorded as
      // an error. A value that is still loading is skipped, which keeps a stale value from being
      // recorded a second time.
      if (next.hasError) seen.push(`error: ${String(next.error)}`);
      else if (next.hasValue && !next.isLoading) seen.push(next.value === undefined ? 'none' : show(next.value));
    },
    { fireImmediately: true },
  );
  return seen;
}

/**
 * Turns a progress into text so that whole sequences can be compared with one toEqual: three
 * documents, two gone through, document 2 failed gives "(3,2,[2])".
 */
function show(p: DownloadProgress): string {
  return `(${p.max},${p.current},[${p.errors.map((e) => e.value).join(',')}])`;
}

/**
 * Writes expected values in exactly the format of `show`; the two must change together. Without
 * errors, progress(3, 0) gives "(3,0,[])".
 */
function progress(max: number, current: number, errors: number[] = []): string {
  return `(${max},${current},[${errors.join(',')}])`;
}

/**
 * Resolves when the run has ended, also when documents failed. The container is taken from the bed
 * at the call, so a download after `bed.restart()` uses the one the bed holds then.
 */
async function download(bed: DownloadTestBed, bookId: number): Promise<void> {
  await bed.container.read(downloadBookUseCaseProvider).call(new BookId(bookId));
}

let bed: DownloadTestBed;
let logs: LogRecord[];
let restoreLogs: () => void;

beforeEach(async () => {
  bed = await DownloadTestBed.start();
  // Collecting starts once the bed is up, so the log checks see what the test itself causes and
  // nothing from the start of the bed.
  logs = [];
  restoreLogs = installLogPrinter({ onLog: (r) => logs.push(r) });
});

afterEach(async () => {
  restoreLogs();
  await bed.close();
});

describe('a download run', () => {
  it('goes through every missing document, recording the one that keeps failing', async () => {
    bed.serveIssue(A, [
      { id: 1, pages: 3 },
      { id: 2, pages: 3 },
      { id: 3, pages: 4 },
    ]);
    bed.failing.add(accessKey(A, 2));
    const seen = followProgress(bed, A);

    await download(bed, A);

    // The second number counts documents gone through, not successes: the failed document 2 moves
    // it from 1 to 2 and adds its id to the errors, and that id stays in the list when document 3
    // succeeds.
    expect(seen).toEqual(['none', progress(3, 0), progress(3, 1), progress(3, 2, [2]), progress(3, 3, [2])]);
    expect(bed.pageFiles(A, 1)).toEqual(['001.jpg', '002.jpg', '003.jpg']);
    expect(bed.pageFiles(A, 2)).toBeUndefined();
    expect(bed.pageFiles(A, 3)).toHaveLength(4);

    // Three attempts for the failing document, spaced 400 ms then 800 ms (jitter drawn at its middle).
    const second = bed.tickets.filter((t) => t.accessKey === accessKey(A, 2)).map((t) => t.at);
    // At the middle of the jitter the factor is 1, so the waits double from 400 to 800 and the
    // third attempt comes at 400 + 800 = 1200. There are two waits for three attempts, because the
    // last failure is not followed by one.
    expect(second).toEqual([0, 400, 1200]);
    expect(bed.clock.waits).toEqual([400, 800]);
    expect(bed.tickets.filter((t) => t.accessKey === accessKey(A, 3))).toHaveLength(1);
    // One error record for three failed attempts: the failure is logged when the document is given
    // up, not at each attempt.
    expect(logs.filter((l) => l.level === 'error').map((l) => l.message)).toEqual(['BookRepository']);
  });

  it('publishes one value and asks for nothing but the issue when it is already complete', async () => {
    bed.serveIssue(A, [
      { id: 1, pages: 2 },
      { id: 2, pages: 2, enabled: false },
      { id: 3, pages: 2 },
    ]);
    bed.placePages(A, 1, 2);
    bed.placePages(A, 2, 2); // complete but disabled: counted nowhere
    bed.placePages(A, 3, 2);
    const seen = followProgress(bed, A);

    await download(bed, A);

    // The total is 2 although three documents are listed and on disk, since the disabled one is
    // left out of both numbers.
    expect(seen).toEqual(['none', progress(2, 2)]);
    expect(bed.paths()).toEqual(['/v5/book/list/']);
  });

  it('publishes (0, 0) for an issue without enabled documents', async () => {
    bed.serveIssue(A, [{ id: 1, pages: 2, enabled: false }]);
    const seen = followProgress(bed, A);
    await download(bed, A);
    expect(seen).toEqual(['none', progress(0, 0)]);
  });

  it('reports a failure before any document as the progress error, without a value', async () => {
    // No issue is served: "/v5/book/list/" answers 404.
    const seen = followProgress(bed, A);
    // The caller's promise does not reject even though the issue could not be fetched; a screen
    // learns of the failure from the progress alone.
    await expect(download(bed, A)).resolves.toBeUndefined();
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe('none');
    expect(seen[1]).toMatch(/^error: /);
  });

  it('stops quietly on a cancel, and the next run waits for it to end', async () => {
    bed.serveIssue(A, [
      { id: 1, pages: 2 },
      { id: 2, pages: 2 },
      { id: 3, pages: 2 },
    ]);
    const seen = followProgress(bed, A);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let cancelled = false;
    let secondRun: Promise<void> | undefined;
    bed.archiveHook = async (key) => {
      // The second run fetches document 2 as well and comes through this hook again. Without the
      // flag it would be cancelled too, and the test would never see it complete.
      if (key !== accessKey(A, 2) || cancelled) return;
      cancelled = true;
      // The cancel has to come before the new download: it replaces the manager, so the download
      // asked next gets a fresh one with an open channel. The other way round, the second run
      // would be stopped together with the first.
      bed.container.read(cancelBookDownloadUseCaseProvider).call(new BookId(A));
      secondRun = download(bed, A);
      // Holds the first run inside its fetch for a while, so that a second run that did not wait
      // for the lock would have time to send requests and fail the counts below.
      setTimeout(release, 50);
      await held;
    };

    await download(bed, A);
    // The cancelled run has ended: its document is gone and the next run has not asked for anything yet.
    expect(bed.pageFiles(A, 2)).toBeUndefined();
    expect(bed.pageFiles(A, 1)).toHaveLength(2);
    expect(bed.requestsCount('/v5/book/list/')).toBe(1);
    expect(bed.tickets.map((t) => t.accessKey)).toEqual([accessKey(A, 1), accessKey(A, 2)]);
    // The closing "none" comes from the replaced manager, whose new channel has published nothing
    // yet. Document 2 is not reported as an error: a cancelled document is no failure.
    expect(seen).toEqual(['none', progress(3, 0), progress(3, 1), 'none']);

    await secondRun;
    // The second run starts at 1 of 3, because document 1 from the cancelled run is still on disk
    // and counts as done.
    expect(seen).toEqual(['none', progress(3, 0), progress(3, 1), 'none', progress(3, 1), progress(3, 2), progress(3, 3)]);
    expect(bed.pageFiles(A, 2)).toHaveLength(2);
    expect(bed.pageFiles(A, 3)).toHaveLength(2);
  });

  it('tries a document once when its ticket has no "url" (a malformed answer, no retry)', async () => {
    bed.serveIssue(A, [
      { id: 1, pages: 2 },
      { id: 2, pages: 2 },
    ]);
    // Takes over the ticket route so that document 1 gets a well-formed JSON answer without the
    // field the download needs. It records the tickets itself, as the checks below count the
    // attempts from them.
    bed.server.route('GET', '/v5/download/', (request) => {
      bed.tickets.push({ accessKey: request.query.access_key, at: bed.clock.now });
      return request.query.access_key === accessKey(A, 1)
        ? { json: { count: 0, data: [] } }
        : { json: { url: `${bed.server.url}/archives/${request.query.access_key}.zip` } };
    });
    const seen = followProgress(bed, A);

    await download(bed, A);

    expect(seen).toEqual(['none', progress(2, 0), progress(2, 1, [1]), progress(2, 2, [1])]);
    expect(bed.tickets.map((t) => t.accessKey)).toEqual([accessKey(A, 1), accessKey(A, 2)]);
    expect(bed.clock.waits).toEqual([]);
    expect(bed.pageFiles(A, 1)).toBeUndefined();
  });

  it('deletes an issue during an extraction only once the run has ended, then leaves nothing and no selection', async () => {
    bed.serveIssue(A, [
      { id: 1, pages: 2 },
      { id: 2, pages: 2 },
      { id: 3, pages: 2 },
    ]);
    bed.preferences.items.set(AppDataKeys.selectedBook, String(A));
    const seen = followProgress(bed, A);
    const events: string[] = [];
    let deletion: Promise<void> | undefined;
    bed.extractHook = async (zipPath) => {
      // Matches the archive of document 2 whether it is unpacked in the document's folder or in a
      // staging folder beside it. The second condition keeps the deletion from being started
      // twice.
      if (!/\/2(\.staging)?\/temp\.zip$/.test(zipPath) || deletion !== undefined) return;
      // Started but not awaited here: the deletion waits for the issue's lock, which this very run
      // holds until the extraction is over, so awaiting it inside the hook would block both for
      // good.
      deletion = bed.container
        .read(deleteBookUseCaseProvider)
        .call(new BookId(A))
        .then(() => {
          events.push('deleted');
          // What the deletion leaves must hold the moment it reports done.
          events.push(`left: ${JSON.stringify(bed.issueFiles(A))}`);
          events.push(`selected: ${bed.preferences.items.get(AppDataKeys.selectedBook)}`);
        });
      // The unpacking goes on while the deletion is under way.
      await new Promise((resolve) => setTimeout(resolve, 30));
    };

    await download(bed, A);
    events.push('run ended');
    await deletion;

    // "run ended" has to come first: the removal gets the lock after the run has let go of it. The
    // files and the selection were read as the deletion resolved, so a clean-up that went on
    // afterwards would show here.
    expect(events).toEqual(['run ended', 'deleted', 'left: []', 'selected: undefined']);
    expect(seen).toEqual(['none', progress(3, 0), progress(3, 1), 'none']);
    expect(bed.tickets.map((t) => t.accessKey)).not.toContain(accessKey(A, 3));
  });

  it('runs of one issue take turns, and a later run fetches only what is still missing', async () => {
    bed.serveIssue(A, [
      { id: 1, pages: 2 },
      { id: 2, pages: 2 },
    ]);
    bed.failing.add(accessKey(A, 2));
    const seen = followProgress(bed, A);

    const first = download(bed, A);
    const second = download(bed, A).then(() => seen.length);
    await first;
    const afterFirst = seen.length;
    // Lifted between the two runs: the first has used up its three attempts on document 2, and the
    // second gets it at its first attempt.
    bed.failing.delete(accessKey(A, 2));
    await second;

    expect(afterFirst).toBe(4);
    // There is no "none" between the runs, because without a cancel both publish on the channel of
    // the same manager. The second run starts with an empty error list, so the failure of the
    // first is not carried over.
    expect(seen).toEqual(['none', progress(2, 0), progress(2, 1), progress(2, 2, [2]), progress(2, 1), progress(2, 2)]);
    expect(bed.tickets.map((t) => t.accessKey)).toEqual([
      accessKey(A, 1),
      accessKey(A, 2),
      accessKey(A, 2),
      accessKey(A, 2),
      accessKey(A, 2),
    ]);
  });
});

describe('a delete and a download of one issue asked at once, during a run', () => {
  const remove = (bookId: number) => bed.container.read(deleteBookUseCaseProvider).call(new BookId(bookId));

  // Each row gives the order of the two requests, the progress values expected over the whole
  // test, and the pages left of documents 1, 2 and 3.
  it.each<[string, ('delete' | 'download')[], string[], number[]]>([
    // The download asked after the delete runs after it, and fetches everything again.
    ['the delete first', ['delete', 'download'], ['none', progress(3, 0), progress(3, 1), 'none', progress(3, 0), progress(3, 1), progress(3, 2), progress(3, 3)], [2, 2, 2]],
    // The delete cancels the download waiting for its turn, which then fetches nothing.
    ['the download first', ['download', 'delete'], ['none', progress(3, 0), progress(3, 1), 'none'], [0, 0, 0]],
  ])('with %s: the last asked for holds, and no value reports pages the delete removed', async (_, order, values, pages) => {
    bed.serveIssue(A, [
      { id: 1, pages: 2 },
      { id: 2, pages: 2 },
      { id: 3, pages: 2 },
    ]);
    const seen = followProgress(bed, A);
    const asked: Promise<void>[] = [];
    bed.extractHook = (zipPath) => {
      // The length check makes this happen once; the download asked here unpacks document 2 again
      // later and must not trigger another round.
      if (asked.length > 0 || !/\/2(\.staging)?\/temp\.zip$/.test(zipPath)) return;
      // Both are asked for without a wait in between, while the first run still holds the lock, so
      // their order is decided by the order of asking and not by which is quicker.
      for (const action of order) asked.push(action === 'delete' ? remove(A) : download(bed, A));
    };

    await download(bed, A);
    await Promise.all(asked);

    expect(seen).toEqual(values);
    // A document without a folder gives undefined and is counted as 0 pages.
    expect([1, 2, 3].map((id) => bed.pageFiles(A, id)?.length ?? 0)).toEqual(pages);
  });
});

describe('an archive whose page count is not the listed one', () => {
  it.each([
    ['fewer pages', 2],
    ['no pages', 0],
    ['more pages', 4],
  ])('with %s is a failed document, tried again and never kept', async (_, pages) => {
    bed.serveIssue(A, [
      { id: 1, pages: 3 },
      { id: 2, pages: 1 },
    ]);
    // The issue lists 3 pages for document 1, and the archive now served for it holds 2, 0 or 4.
    bed.serveArchive(A, 1, pageArchive(pages));
    const seen = followProgress(bed, A);

    await download(bed, A);

    expect(seen).toEqual(['none', progress(2, 0), progress(2, 1, [1]), progress(2, 2, [1])]);
    // A wrong page count is worth another attempt, unlike a ticket without its address, which is
    // tried once.
    expect(bed.tickets.filter((t) => t.accessKey === accessKey(A, 1))).toHaveLength(3);
    expect(bed.issueFiles(A)).toEqual(['2/001.jpg']);
    // The tree also contains folders, so it would show an empty staging folder that the list of
    // files cannot.
    expect(bed.issueTree(A)).not.toContain('1.staging');
    expect(logs.filter((l) => l.level === 'error').map((l) => String(l.error))).toEqual([
      `PageCountMismatchException: The archive holds ${pages} pages, the issue lists 3`,
    ]);
  });
});

describe('an archive with a page named as the app\u2019s own working file', () => {
  it('is a failed document, tried again and never kept, not a success fetched again on every run', async () => {
    bed.serveIssue(A, [
      { id: 1, pages: 2 },
      { id: 2, pages: 1 },
    ]);
    // Two entries for two listed pages: the page count agrees, so the failure has to come from the
    // reserved name.
    bed.serveArchive(A, 1, zipOf({ '001.jpg': 'one', 'temp.zip': 'two' }));
    const seen = followProgress(bed, A);

    await download(bed, A);

    expect(seen).toEqual(['none', progress(2, 0), progress(2, 1, [1]), progress(2, 2, [1])]);
    expect(bed.tickets.filter((t) => t.accessKey === accessKey(A, 1))).toHaveLength(3);
    expect(bed.issueFiles(A)).toEqual(['2/001.jpg']);
    expect(String(logs.find((l) => l.level === 'error')?.error)).toMatch(/^ArchiveException: The archive holds temp\.zip, a name the app keeps/);
  });
});

describe('an archive with a page that fails its CRC-32', () => {
  it('is a failed document, tried again and never kept', async () => {
    bed.serveIssue(A, [
      { id: 1, pages: 2 },
      { id: 2, pages: 1 },
    ]);
    const archive = pageArchive(2, 64, 0);
    // A ZIP local header has 30 fixed bytes, followed here by the 7 of the name, so the data
    // starts at 37 and this changes byte 47. Sizes and structure stay intact and the data is not
    // compressed, which leaves the checksum as the thing that notices.
    archive[30 + '001.jpg'.length + 10] ^= 0x01; // a byte inside the first page's stored data
    bed.serveArchive(A, 1, archive);
    const seen = followProgress(bed, A);

    await download(bed, A);

    expect(seen).toEqual(['none', progress(2, 0), progress(2, 1, [1]), progress(2, 2, [1])]);
    expect(bed.tickets.filter((t) => t.accessKey === accessKey(A, 1))).toHaveLength(3);
    expect(bed.issueFiles(A)).toEqual(['2/001.jpg']);
    expect(String(logs.find((l) => l.level === 'error')?.error)).toMatch(/^ArchiveException: .*001\.jpg fails its CRC-32 check/);
  });
});

describe('an archive past the limits', () => {
  it('that inflates a small download into a huge page fails the document and leaves nothing of it', async () => {
    bed.serveIssue(A, [
      { id: 1, pages: 1 },
      { id: 2, pages: 1 },
    ]);
    const bomb = zipOf({ '001.jpg': new Uint8Array(40 * 1024 * 1024) });
    // Checks the premise of the test: 40 MiB of zeros travel as less than 100 KiB, so a limit on
    // the size of the download would not stop this archive.
    expect(bomb.length).toBeLessThan(100 * 1024);
    bed.serveArchive(A, 1, bomb);
    const seen = followProgress(bed, A);

    await download(bed, A);

    expect(seen).toEqual(['none', progress(2, 0), progress(2, 1, [1]), progress(2, 2, [1])]);
    expect(bed.issueFiles(A)).toEqual(['2/001.jpg']);
    expect(bed.issueTree(A)).not.toContain('1.staging');
    expect(String(logs.find((l) => l.level === 'error')?.error)).toMatch(/^ArchiveLimitException: The archive entry 001\.jpg unpacks past the limit/);
  });
});

describe('an archive that stops coming', () => {
  // The functions left real let the requests to the local server proceed while timeouts stand
  // still. The outer set-up has run before this and the outer clean-up runs after the real timers
  // are back, so the bed starts and closes on real time.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('fails the attempt after 30 s without a byte and is fetched again', async () => {
    bed.serveIssue(A, [{ id: 1, pages: 2 }]);
    let asked = 0;
    bed.archiveHook = () => (++asked === 1 ? new Promise<void>(() => {}) : undefined); // the first answer never comes
    const seen = followProgress(bed, A);

    const run = download(bed, A);
    // The request must have arrived before the clock is moved, or the time could pass before the
    // download has begun to wait. The loop uses setImmediate because setTimeout is faked here.
    while (asked === 0) await new Promise((resolve) => setImmediate(resolve));
    await jest.advanceTimersByTimeAsync(29_000);
    expect(asked).toBe(1);
    // 29 s were not enough; this last second completes the 30 s and ends the first attempt.
    await jest.advanceTimersByTimeAsync(1_000);
    await run;

    expect(asked).toBe(2);
    // The back-off waits on the bed's own clock, so the second attempt needs no further advance of
    // the fake timers.
    expect(bed.clock.waits).toEqual([400]);
    expect(seen).toEqual(['none', progress(1, 0), progress(1, 1)]);
    expect(bed.issueTree(A)).toEqual(['1', '1/001.jpg', '1/002.jpg']);
  });
});

describe('a document fetched again', () => {
  // Both stored versions have a page count other than the listed 2 (three and one), which is why
  // the document is fetched. Unpacking over the old folder would leave 003.jpg behind in the first
  // case and 001.jpg beside the new pages in the second.
  it.each([
    ['fewer pages than the stored version', ['001.jpg', '002.jpg', '003.jpg'], ['001.jpg', '002.jpg']],
    ['pages of another image type', ['001.jpg'], ['001.webp', '002.webp']],
  ])('replaces its folder as a whole over %s, and counts as complete afterwards', async (_, stored, served) => {
    bed.serveIssue(A, [{ id: 1, pages: 2 }]);
    bed.serveArchive(A, 1, zipOf(Object.fromEntries(served.map((name) => [name, `new ${name}`]))));
    const dir = bed.documentDirectory(A, 1);
    fs.mkdirSync(dir, { recursive: true });
    for (const name of stored) fs.writeFileSync(path.join(dir, name), `old ${name}`);
    const seen = followProgress(bed, A);

    await download(bed, A);
    await download(bed, A);

    expect(bed.pageFiles(A, 1)).toEqual(served);
    expect(fs.readFileSync(path.join(dir, served[0]), 'utf8')).toBe(`new ${served[0]}`);
    // The second run finds the document complete: one ticket in all.
    expect(bed.tickets).toHaveLength(1);
    expect(seen).toEqual(['none', progress(1, 0), progress(1, 1)]);
  });
});

describe('an app killed while a document is unpacked', () => {
  it('leaves a half-written last page that never counts, and the next start fetches the document again', async () => {
    bed.serveIssue(A, [{ id: 1, pages: 3 }]);
    const writeBytes = bed.fileSystem.writeBytes.bind(bed.fileSystem);
    let killed = false;
    bed.fileSystem.writeBytes = async (file, bytes) => {
      // Cuts off the first write of the last page; the other writes go through.
      if (!file.endsWith('003.jpg') || killed) return writeBytes(file, bytes);
      killed = true;
      fs.writeFileSync(file, bytes.subarray(0, bytes.length >> 1));
      // A promise that does not settle stops the run at this point, so none of its error handling
      // or clean-up runs, as in a process that is gone.
      return new Promise<never>(() => {}); // the app is gone
    };
    // Not awaited, since this run never ends; the loop below waits for the moment of the kill
    // instead.
    void download(bed, A);
    while (!killed) await new Promise((resolve) => setTimeout(resolve, 5));

    bed.restart();
    bed.fileSystem.writeBytes = writeBytes;
    expect(bed.pageFiles(A, 1) ?? []).not.toHaveLength(3);
    const seen = followProgress(bed, A);
    await download(bed, A);

    expect(seen).toEqual(['none', progress(1, 0), progress(1, 1)]);
    expect(bed.issueTree(A)).toEqual(['1', '1/001.jpg', '1/002.jpg', '1/003.jpg']);
    // Compares the page with the one unpacked from the same archive by fflate, so half a page
    // under the right name would not pass.
    expect(fs.readFileSync(path.join(bed.documentDirectory(A, 1), '003.jpg'))).toEqual(
      Buffer.from(unzipSync(pageArchive(3))['003.jpg']),
    );
  });

  it('leaves a staging folder that is not counted, and removed by the next fetch', async () => {
    bed.serveIssue(A, [{ id: 1, pages: 2 }]);
    const staging = `${bed.documentDirectory(A, 1)}.staging`;
    fs.mkdirSync(path.join(staging, 'pages'), { recursive: true });
    // The staging folder holds as many pages as the issue lists. Counting them would make the
    // document look complete, and the progress would start at 1 instead of 0.
    for (const name of ['001.jpg', '002.jpg']) fs.writeFileSync(path.join(staging, 'pages', name), 'x');
    fs.writeFileSync(path.join(staging, 'temp.zip'), 'PK');
    const seen = followProgress(bed, A);

    await download(bed, A);

    expect(seen).toEqual(['none', progress(1, 0), progress(1, 1)]);
    expect(bed.issueTree(A)).toEqual(['1', '1/001.jpg', '1/002.jpg']);
  });
});

describe('an app killed while a document is replaced', () => {
  /** The document's pages as the app lists them after a start: what the reader would show. */
  const pagesShown = async (bookId: number, documentId: number) =>
    (await bed.container.read(getDocumentFilesUseCaseProvider(new BookId(bookId), new DocumentId(documentId)).future)).map(
      (file) => `${path.basename(file)}: ${fs.readFileSync(file, 'utf8')}`,
    );

  it('keeps the old version readable, and the next start puts it back', async () => {
    // The version of an earlier listing, of two pages; the issue now lists three.
    bed.serveIssue(A, [{ id: 1, pages: 3 }]);
    const dir = bed.documentDirectory(A, 1);
    fs.mkdirSync(dir, { recursive: true });
    for (const name of ['001.jpg', '002.jpg']) fs.writeFileSync(path.join(dir, name), `old ${name}`);
    const move = bed.fileSystem.move.bind(bed.fileSystem);
    let killed = false;
    bed.fileSystem.move = async (from, to) => {
      // Halts the run at the move that would put the new pages in place; moves made before it have
      // really happened on disk.
      if (!from.endsWith(path.join('1.staging', 'pages'))) return move(from, to);
      killed = true;
      return new Promise<never>(() => {}); // the app is gone as the new version moves in
    };
    void download(bed, A);
    while (!killed) await new Promise((resolve) => setImmediate(resolve));

    bed.restart();
    bed.fileSystem.move = move;

    expect(await pagesShown(A, 1)).toEqual(['001.jpg: old 001.jpg', '002.jpg: old 002.jpg']);
    expect(bed.issueTree(A)).toEqual(['1', '1/001.jpg', '1/002.jpg']);
  });

  it('leaves staging folders, empty or not, that the next start removes', async () => {
    bed.serveIssue(A, [
      { id: 1, pages: 2 },
      { id: 2, pages: 2 },
    ]);
    bed.placePages(A, 1, 2);
    fs.mkdirSync(`${bed.documentDirectory(A, 1)}.staging`);
    fs.mkdirSync(path.join(`${bed.documentDirectory(A, 2)}.staging`, 'pages'), { recursive: true });
    fs.writeFileSync(path.join(`${bed.documentDirectory(A, 2)}.staging`, 'temp.zip'), 'PK');

    // No download follows in this test, so the folders have to go without a fetch that would
    // replace them. Document 1 keeps its pages, and nothing remains of document 2, which had no
    // more than a staging folder.
    bed.restart();

    expect(await pagesShown(A, 1)).toEqual(['001.jpg: x', '002.jpg: x']);
    expect(bed.issueTree(A)).toEqual(['1', '1/001.jpg', '1/002.jpg']);
  });
});

describe('keeping only one issue', () => {
  const B = 20;
  const C = 30;

  beforeEach(() => {
    bed.preferences.items.set(AppDataKeys.onlyOneBookKeptEnabled, 'true');
    bed.serveIssue(B, [{ id: 1, pages: 2 }]);
    bed.serveIssue(C, [
      { id: 1, pages: 2 },
      { id: 2, pages: 2 },
    ]);
    bed.placePages(B, 1, 2);
    bed.placePages(C, 1, 2); // C is only partly on disk
  });

  it('deletes the other complete issues once this one is whole, and clears their selection', async () => {
    bed.serveIssue(A, [{ id: 1, pages: 2 }]);
    bed.preferences.items.set(AppDataKeys.selectedBook, String(B));

    await download(bed, A);

    expect(bed.pageFiles(A, 1)).toHaveLength(2);
    expect(bed.issueFiles(B)).toEqual([]);
    // This issue survives because its document 2 is missing: the step removes complete issues and
    // leaves partial ones alone.
    expect(bed.pageFiles(C, 1)).toHaveLength(2);
    expect(bed.preferences.items.has(AppDataKeys.selectedBook)).toBe(false);
  });

  it('keeps exactly one of two issues whose runs finish together: the one that finished last', async () => {
    const D = 40;
    bed.serveIssue(A, [{ id: 1, pages: 2 }]);
    bed.serveIssue(D, [{ id: 1, pages: 2 }]);
    // Both archives are answered at the same moment, once both are asked for.
    let release!: () => void;
    const bothAsked = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    bed.archiveHook = async () => {
      // Holds both archives back until the second request is in, so neither run can finish before
      // the other has begun fetching.
      if (++asked === 2) release();
      await bothAsked;
    };
    const finished: number[] = [];
    for (const id of [A, D]) {
      // The manager's own stream: told at the moment the run publishes, in the order the runs do.
      bed.container.read(downloadBookManagerProvider(new BookId(id))).getProgress().subscribe((value) => {
        // These issues have one document, so a current of 1 is the value that ends the run, and
        // the ids are collected in the order the runs finish.
        if (value?.current === 1) finished.push(id);
      });
    }

    await Promise.all([download(bed, A), download(bed, D)]);

    expect([...finished].sort((x, y) => x - y)).toEqual([A, D]);
    // Which of the two finishes last is left open; the test takes it from the recorded order and
    // expects that one to be kept, whichever it is.
    const later = finished[finished.length - 1];
    const left = [A, B, C, D].filter((id) => (bed.pageFiles(id, 1) ?? []).length > 0);
    expect(left).toEqual([C, later].sort((x, y) => x - y)); // C is only partly downloaded
    expect(bed.pageFiles(later, 1)).toHaveLength(2);
  });

  it('deletes an issue asked again during the deletion before the new run counts its files, which then fetches it again', async () => {
    bed.serveIssue(A, [{ id: 1, pages: 2 }]);
    const remove = bed.fileSystem.delete.bind(bed.fileSystem);
    let again: Promise<void> | undefined;
    let seenB: string[] = [];
    bed.fileSystem.delete = async (target) => {
      // Steps in when the first document folder of the other issue is about to be removed, once:
      // `again` is set before the removal goes on.
      if (again === undefined && target === bed.documentDirectory(B, 1)) {
        // B is asked for again while its deletion is under way; the deletion goes on once that run has had
        // every chance to count B's files: it published what it counted, or waited as long as that takes.
        seenB = followProgress(bed, B);
        // Not awaited: the new run waits for the lock that the current deletion holds, so waiting
        // for its end here would stop both.
        again = download(bed, B);
        // Ends early as soon as a counted value such as "(1,1,[])" appears, since "none" and error
        // texts do not begin with a bracket. If the run waits as it must, the loop uses up its
        // 5,000 turns.
        for (let turn = 0; turn < 5_000 && !seenB.some((value) => value.startsWith('(')); turn++) {
          await new Promise((resolve) => setImmediate(resolve));
        }
      }
      await remove(target);
    };

    await download(bed, A);
    await again;

    expect(again).toBeDefined();
    // Whatever the new run reported last holds on disk: B was fetched again after the deletion.
    expect(seenB.slice(-2)).toEqual([progress(1, 0), progress(1, 1)]);
    expect(bed.pageFiles(B, 1)).toHaveLength(2);
    expect(bed.tickets.map((t) => t.accessKey)).toEqual([accessKey(A, 1), accessKey(B, 1)]);
  });

  it('is not kept from its work by an issue folder that cannot be read', async () => {
    bed.serveIssue(A, [{ id: 1, pages: 2 }]);
    bed.placePages(99, 1, 2); // issue 99 is not stored and the server answers 404601 for it
    const seen = followProgress(bed, A);

    await download(bed, A);

    expect(seen).toEqual(['none', progress(1, 0), progress(1, 1)]);
    // The other complete issue is still deleted although the unreadable folder turns up in the
    // same step, and that folder is left as it was.
    expect(bed.issueFiles(B)).toEqual([]);
    expect(bed.pageFiles(99, 1)).toHaveLength(2);
  });

  it('deletes nothing else after a run in which a document failed', async () => {
    bed.serveIssue(A, [
      { id: 1, pages: 2 },
      { id: 2, pages: 2 },
    ]);
    bed.failing.add(accessKey(A, 2));

    await download(bed, A);

    expect(bed.pageFiles(A, 1)).toHaveLength(2);
    // The complete issue stays, because a run with a failed document has not made its own issue
    // whole and so gives no reason to remove another.
    expect(bed.pageFiles(B, 1)).toHaveLength(2);
    expect(bed.pageFiles(C, 1)).toHaveLength(2);
  });
});
