/*
 * Drives the repository through its provider against a BookTestBed, which plays the API and the
 * archive host and gives access to the files on disk. A test sets up answers and files, calls the
 * repository, then checks the requests sent, the directory entries and the stored rows. Counting
 * requests is how the tests tell a stored copy from a fetched one, as both can be equal by value.
 * Setup order matters: a later route or archive for the same key replaces the earlier one.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { StateError } from '@lib/container';

import { appDatabaseProvider } from '@/base/database/appDatabaseProvider';
import { isAppException } from '@/base/entity/AppException';
import { BookTestBed, issueJson } from '@/book/bookTestBed';
import { BookId } from '@/book/entity/BookId';
import { getDocumentFilesUseCaseProvider } from '@/book/usecase/GetDocumentFilesUseCase';
import { brokenArchive, pageArchive } from '@testing/node/zipFixtures';

import { bookRepositoryProvider } from './BookRepository';
import { BooksDao } from './datasource/BooksDao';

let bed: BookTestBed;

beforeEach(async () => {
  // A new bed per test keeps request counts, stored issues and files from carrying over into the
  // next one.
  bed = await BookTestBed.start();
});

afterEach(() => bed.close());

/**
 * A function rather than a constant, because bed is unset while the module loads and is replaced
 * before each test.
 */
const repository = () => bed.container.read(bookRepositoryProvider);
/**
 * Counts single issue fetches; getLatestBook uses another path and does not show up here.
 */
const bookRequests = () => bed.api.requestsTo('GET', '/v5/book/list/');

describe('downloadDocument', () => {
  it('unpacks the pages into books/<book id>/<document id> in path order and removes the archive', async () => {
    bed.serveIssue(5, [{ id: 7, pages: 3 }]);
    bed.archives.set('key-7', pageArchive(['2.jpg', '10.jpg', '1.jpg']));
    const book = await repository().getBook(new BookId(5));

    await repository().downloadDocument(book.id, book.documents[0]);

    // Path order is text order, so 10.jpg comes before 2.jpg; the archive lists the pages in yet
    // another order.
    expect(bed.entries(5, 7)).toEqual(['1.jpg', '10.jpg', '2.jpg']);
    const files = await bed.container.read(getDocumentFilesUseCaseProvider(book.id, book.documents[0].id).future);
    const dir = bed.documentDirectory(5, 7);
    expect(files).toEqual([path.join(dir, '1.jpg'), path.join(dir, '10.jpg'), path.join(dir, '2.jpg')]);
    // Index 1 is 10.jpg in text order; reading it shows that each name kept its own content.
    expect(fs.readFileSync(files[1], 'utf8')).toBe('page 10.jpg');
  });

  it('asks the ticket for the image type of the switch and fetches the archive without the API parameters', async () => {
    bed.serveIssue(5, [{ id: 7, pages: 1 }]);
    bed.archives.set('key-7', pageArchive(['1.jpg']));
    const book = await repository().getBook(new BookId(5));

    bed.lightweight = false;
    await repository().downloadDocument(book.id, book.documents[0]);
    // The switch is read anew on each download, so the same document can be fetched again in the
    // other format without a new repository.
    bed.lightweight = true;
    await repository().downloadDocument(book.id, book.documents[0]);

    const tickets = bed.api.requestsTo('GET', '/v5/download/');
    expect(tickets.map((r) => [r.query.access_key, r.query.imgType])).toEqual([
      ['key-7', 'jpg'],
      ['key-7', 'webp'],
    ]);
    expect(tickets[0].query).toMatchObject({ fmt: 'json', key: expect.any(String), os_id: '2' });
    // The exact match proves that no query string was added: fmt, key and os_id belong to the
    // ticket request alone.
    expect(bed.archiveRequests.map((r) => r.url)).toEqual(['/archives/key-7.zip', '/archives/key-7.zip']);
    expect(bed.archiveRequests[0].headers.authorization).toBeUndefined();
  });

  it.each([
    ['cut off mid-archive', (b: BookTestBed) => b.cutOff.add('key-7')],
    ['not a zip archive', (b: BookTestBed) => b.archives.set('key-7', brokenArchive())],
    ['missing on the archive host', (b: BookTestBed) => b.archives.delete('key-7')],
  ])('leaves no folder behind when the archive is %s, failing with a retryable exception', async (_, breakIt) => {
    // The listed 40 equals the pages packed below, 0.jpg to 39.jpg, so a page count mismatch
    // cannot be what makes the download fail.
    bed.serveIssue(5, [{ id: 7, pages: 40 }]);
    bed.archives.set('key-7', pageArchive(Array.from({ length: 40 }, (_, i) => `${i}.jpg`), 0));
    // Must come after the archive is set, since two of the cases replace or delete that entry.
    breakIt(bed);
    const book = await repository().getBook(new BookId(5));

    // Turns the rejection into a value; a download that succeeded would give undefined and fail
    // the next check.
    const failure = await repository()
      .downloadDocument(book.id, book.documents[0])
      .then(() => undefined, (error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    // The download run tries these again: they must not read as programming errors.
    expect(isAppException(failure)).toBe(true);

    expect(bed.entries(5, 7)).toBeUndefined();
    // The parent, the issue's own directory, stays: a failed download removes just the document's
    // directory and its staging.
    expect(fs.existsSync(path.dirname(bed.documentDirectory(5, 7)))).toBe(true);
  });

  it('removes an archive left by a killed run before fetching again, and never counts it as a page', async () => {
    bed.serveIssue(5, [{ id: 7, pages: 2 }]);
    // The leftovers lie in the document's own directory, which a successful download deletes
    // before moving the staged pages in, so temp.zip goes with it.
    bed.place(5, 7, ['1.jpg', 'temp.zip']);
    const book = await repository().getBook(new BookId(5));
    const files = await bed.container.read(getDocumentFilesUseCaseProvider(book.id, book.documents[0].id).future);
    expect(files.map((f) => path.basename(f))).toEqual(['1.jpg']);

    bed.archives.set('key-7', pageArchive(['1.jpg', '2.jpg']));
    await repository().downloadDocument(book.id, book.documents[0]);

    expect(bed.entries(5, 7)).toEqual(['1.jpg', '2.jpg']);
  });

  it('refuses an archive address that is not http or https without fetching anything', async () => {
    bed.serveIssue(5, [{ id: 7, pages: 1 }]);
    // Replaces the ticket answer set up by serveIssue, so the refusal happens after the ticket and
    // before the archive request.
    bed.api.route('GET', '/v5/download/', { json: { url: 'file:///etc/passwd' } });
    const book = await repository().getBook(new BookId(5));

    await expect(repository().downloadDocument(book.id, book.documents[0])).rejects.toThrow('not http or https');
    expect(bed.entries(5, 7)).toBeUndefined();
    expect(bed.archiveRequests).toEqual([]);
  });
});

describe('getBook', () => {
  it('sends one request for two concurrent calls and serves the stored copy afterwards', async () => {
    bed.serveIssue(5, [{ id: 7, pages: 1 }]);
    // The delay keeps the first request open while the second call asks. That call waits for the
    // lock and then finds the row the first one stored.
    bed.api.route('GET', '/v5/book/list/', { json: issueJson(5, [{ id: 7, pages: 1 }]), delayMs: 50 });

    const [a, b] = await Promise.all([repository().getBook(new BookId(5)), repository().getBook(new BookId(5))]);
    await repository().getBook(new BookId(5));

    expect(bookRequests()).toHaveLength(1);
    // One result was converted from the answer and the other read from the database, so this also
    // checks that storing loses nothing.
    expect(a.equals(b)).toBe(true);
  });

  it('sends one request for a stored-copy read and a refresh asked together, and refreshes again when asked later', async () => {
    bed.api.route('GET', '/v5/book/list/', { json: issueJson(5, [{ id: 7, pages: 1 }]), delayMs: 50 });

    // An issue opened in the reader before it is stored: its pages read the stored copy, its download refreshes.
    const [read, refreshed] = await Promise.all([
      repository().getBook(new BookId(5)),
      repository().getBook(new BookId(5), { refresh: true }),
    ]);
    // Both calls note an answer count of 0 before waiting for the lock. The read fetches and marks
    // issue 5 with 1, and as 1 is above 0 the refresh takes the stored row.
    expect(bookRequests()).toHaveLength(1);
    expect(read.equals(refreshed)).toBe(true);

    // Asked after that answer, this refresh notes a count of 1; the issue's mark is also 1, not
    // above it, so a request goes out.
    await repository().getBook(new BookId(5), { refresh: true });
    expect(bookRequests()).toHaveLength(2);
  });

  it('fetches again an issue whose row has no documents', async () => {
    bed.serveIssue(5, []);
    const empty = await repository().getBook(new BookId(5));
    expect(empty.documents).toEqual([]);

    await repository().getBook(new BookId(5));
    // The first call stored the issue, yet a row without documents does not count as a stored
    // copy, so the second call asks the server too.
    expect(bookRequests()).toHaveLength(2);
  });

  it('refreshes on request and stores the answer; a failed refresh does not fall back', async () => {
    bed.serveIssue(5, [{ id: 7, pages: 1 }]);
    await repository().getBook(new BookId(5));
    bed.serveIssue(5, [{ id: 7, pages: 1 }, { id: 8, pages: 2 }]);

    const fresh = await repository().getBook(new BookId(5), { refresh: true });
    expect(fresh.documents.map((d) => d.id.value)).toEqual([7, 8]);
    expect((await repository().getBook(new BookId(5))).equals(fresh)).toBe(true);

    bed.api.route('GET', '/v5/book/list/', { status: 503, text: 'down' });
    await expect(repository().getBook(new BookId(5), { refresh: true })).rejects.toThrow();
    // The three are the first read, the good refresh and the failed one; the plain read between
    // them was served from the database.
    expect(bookRequests()).toHaveLength(3);
  });

  it('keeps the stored documents when an answer lists none', async () => {
    bed.serveIssue(5, [{ id: 7, pages: 1 }, { id: 8, pages: 1 }, { id: 9, pages: 1 }]);
    await repository().getBook(new BookId(5));
    bed.serveIssue(5, [], { book_title: '改題', book_news: 'お知らせ' });

    const fetched = await repository().getBook(new BookId(5), { refresh: true });
    // getBook returns the converted answer, not the merged row, so the caller sees no documents
    // here although the stored ones survive.
    expect(fetched.documents).toEqual([]);

    const stored = await repository().getBook(new BookId(5));
    expect(stored.title).toBe('改題');
    expect(stored.news).toBe('お知らせ');
    expect(stored.documents.map((d) => d.id.value)).toEqual([7, 8, 9]);
  });

  it('fails on the 404601 empty answer and touches no table', async () => {
    // Only issue 6 is served, so asking for 5 gets the empty answer, and reading it fails before
    // setBook is reached.
    bed.serveIssue(6, [{ id: 7, pages: 1 }]);
    await expect(repository().getBook(new BookId(5))).rejects.toThrow('Invalid parameters: null');
    // Looks at the table directly, because getBook would send another request instead of showing
    // that the row is absent.
    expect(await bed.container.read(appDatabaseProvider).dao(BooksDao).selectBook(5)).toBeUndefined();
  });
});

describe('getLatestBook', () => {
  // Ids follow the position: types [11, 3, 1] give issues 10, 11 and 12.
  const latest = (types: number[]) => ({
    data: types.map((type, i) => issueJson(10 + i, [{ id: 1, pages: 1 }], { book_type: type })),
  });

  it('takes the first regular issue in the server order and stores it', async () => {
    bed.api.route('GET', '/v5/book/contents/', { json: latest([11, 3, 1]) });
    const book = await repository().getLatestBook();
    // Issue 10 has the premium type 11 and is passed over; issue 11, of type 3, is the first
    // regular one, so 12 is not reached.
    expect(book.id.value).toBe(11);
    expect(bookRequests()).toHaveLength(0);
    expect((await repository().getBook(new BookId(11))).equals(book)).toBe(true);
  });

  it('fails with a state error and stores nothing when only premium issues are listed', async () => {
    bed.api.route('GET', '/v5/book/contents/', { json: latest([11, 12]) });
    await expect(repository().getLatestBook()).rejects.toBeInstanceOf(StateError);
    // The search ends without a match before anything is stored, so even the first listed issue,
    // 10, has no row.
    expect(await bed.container.read(appDatabaseProvider).dao(BooksDao).selectBook(10)).toBeUndefined();
  });
});

describe('deleteBook', () => {
  it('deletes every document directory of an issue that was not stored yet, asking the server first', async () => {
    // Document 8 is disabled, which stops a download run from fetching it but must not spare its
    // files here.
    bed.serveIssue(5, [{ id: 7, pages: 1 }, { id: 8, pages: 1, enabled: false }]);
    bed.place(5, 7, ['1.jpg']);
    bed.place(5, 8, ['1.jpg']);

    await repository().deleteBook(new BookId(5));

    // With no row for the issue, deleteBook needs the server's document list to know which
    // directories to remove.
    expect(bookRequests()).toHaveLength(1);
    expect(bed.entries(5, 7)).toBeUndefined();
    expect(bed.entries(5, 8)).toBeUndefined();
  });

  it('fails when the issue can be neither read nor fetched', async () => {
    bed.api.route('GET', '/v5/book/list/', { status: 500, text: 'x' });
    bed.place(5, 7, ['1.jpg']);
    await expect(repository().deleteBook(new BookId(5))).rejects.toThrow();
    // The issue is loaded before the first deletion, so a failed load leaves the files untouched.
    expect(bed.entries(5, 7)).toEqual(['1.jpg']);
  });
});
